// Every news item and event of the club, newest first, in a panel rising from the bottom.
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useBackend } from '../data/BackendContext';
import { log } from '../data/log';
import { buildEventList, type EventItem, formatPublicationDate } from '../data/records';
import { Button } from '../ui/Button';
import { colors, font, layers, radius, shadow, spacing } from '../ui/theme';
import { touch } from '../ui/touch';
import { CachedImage } from './CachedImage';
import { EventDetail } from './EventDetail';
import { isNews, kindLabel, shortenText } from './eventText';
import { ImageCache, preloadImage } from './imageCache';
import { useNativeDriver } from './motion';
import { newsColors } from './palette';

export const EVENTS_LIST_TEXTS = {
  title: 'Événements',
  close: '✕',
  loading: 'Chargement des événements...',
  empty: 'Aucun événement disponible',
  noPicture: 'Image',
  read: "Lire l'article",
} as const;

export interface EventsListProps {
  onClose: () => void;
}

const RISE_DURATION = 300;

/** Asks the cache to hold each entry's picture ahead of its card. */
function preloadPictures(entries: readonly EventItem[]): void {
  const cache = ImageCache.getInstance();
  log(`Taille du cache avant préchargement: ${cache.getSize()}`);
  for (const entry of entries) {
    const url = entry.downloadUrl;
    if (url === '') continue;
    if (!cache.isLoaded(url)) {
      void preloadImage(url);
      log(`Préchargement de: ${url}`);
    } else {
      log(`Image déjà en cache: ${url}`);
    }
  }
  log(`Taille du cache après préchargement: ${cache.getSize()}`);
}

export function EventsList({ onClose }: EventsListProps) {
  const { database } = useBackend();
  const [entries, setEntries] = useState<EventItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState<EventItem | null>(null);
  const [detailVisible, setDetailVisible] = useState(false);
  const [rise] = useState(() => new Animated.Value(Dimensions.get('window').height));

  useEffect(() => {
    Animated.timing(rise, { toValue: 0, duration: RISE_DURATION, useNativeDriver }).start();
  }, [rise]);

  useEffect(
    () =>
      database.listen('evenements', (node) => {
        try {
          const list = buildEventList(node);
          setEntries(list);
          preloadPictures(list);
        } catch (error) {
          log('Erreur lors de la récupération des événements:', error);
          setEntries([]);
        }
        setLoading(false);
      }),
    [database],
  );

  const openDetail = (entry: EventItem) => {
    setSelected(entry);
    setDetailVisible(true);
  };

  const closeDetail = () => {
    setDetailVisible(false);
    setSelected(null);
  };

  return (
    <View style={styles.layer} testID="events-list">
      <View style={styles.backdrop} onStartShouldSetResponder={() => true} />
      <Animated.View style={[styles.panel, { transform: [{ translateY: rise }] }]}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {EVENTS_LIST_TEXTS.title}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            style={({ pressed }) => [touch.target, styles.close, pressed && styles.pressed]}
            testID="events-list-close"
          >
            <Text style={styles.closeText}>{EVENTS_LIST_TEXTS.close}</Text>
          </Pressable>
        </View>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          showsVerticalScrollIndicator={false}
          testID="events-list-scroll"
        >
          {loading ? (
            <Text style={styles.notice}>{EVENTS_LIST_TEXTS.loading}</Text>
          ) : entries.length === 0 ? (
            <Text style={styles.notice}>{EVENTS_LIST_TEXTS.empty}</Text>
          ) : (
            entries.map((entry) => (
              <EventCard key={entry.id} entry={entry} onRead={() => openDetail(entry)} />
            ))
          )}
        </ScrollView>
      </Animated.View>
      <EventDetail event={selected} visible={detailVisible} onClose={closeDetail} />
    </View>
  );
}

function EventCard({ entry, onRead }: { entry: EventItem; onRead: () => void }) {
  const news = isNews(entry.categorie);
  const date = formatPublicationDate(entry.createdAt);
  return (
    <View style={styles.card} testID={`event-card-${entry.id}`}>
      <View style={styles.pictureArea}>
        {entry.downloadUrl !== '' ? (
          <CachedImage
            source={{ uri: entry.downloadUrl }}
            style={styles.picture}
            resizeMode="cover"
            fadeDuration={300}
            lazyLoad
            threshold={150}
            testID={`event-image-${entry.id}`}
          />
        ) : (
          <View style={[styles.picture, styles.noPicture]} testID={`event-no-image-${entry.id}`}>
            <Text style={styles.noPictureText}>{EVENTS_LIST_TEXTS.noPicture}</Text>
          </View>
        )}
        <View
          style={[styles.badge, news ? styles.badgeNews : styles.badgeEvent]}
          testID={`event-badge-${entry.id}`}
        >
          <Text style={styles.badgeText}>{kindLabel(entry.categorie)}</Text>
        </View>
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle} testID={`event-title-${entry.id}`}>
          {entry.titre}
        </Text>
        <Text style={styles.cardText} testID={`event-text-${entry.id}`}>
          {shortenText(entry.texte)}
        </Text>
        {date !== '' ? (
          <Text style={styles.cardDate} testID={`event-date-${entry.id}`}>
            {date}
          </Text>
        ) : null}
        <Button
          label={EVENTS_LIST_TEXTS.read}
          onPress={onRead}
          style={styles.read}
          testID={`event-read-${entry.id}`}
        />
      </View>
    </View>
  );
}

const PICTURE_HEIGHT = 180;
const CLOSE_SIZE = 36;

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, ...layers.panel },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.dim },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '80%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
    ...shadow,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    backgroundColor: colors.navy,
  },
  title: { fontSize: font.title, fontWeight: '800', color: colors.white },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  closeText: { fontSize: font.medium, fontWeight: '800', color: colors.navy },
  scroll: { flex: 1 },
  scrollContent: { padding: spacing.lg, paddingBottom: spacing.xxl },
  notice: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: font.body,
    paddingVertical: spacing.xxl,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    marginBottom: spacing.lg,
    overflow: 'hidden',
    ...shadow,
  },
  pictureArea: { width: '100%', height: PICTURE_HEIGHT },
  picture: { width: '100%', height: PICTURE_HEIGHT },
  noPicture: {
    backgroundColor: newsColors.noPicture,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPictureText: { color: colors.textMuted, fontSize: font.medium, fontWeight: '600' },
  badge: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  badgeNews: { backgroundColor: colors.info },
  badgeEvent: { backgroundColor: newsColors.event },
  badgeText: { color: colors.white, fontSize: font.small, fontWeight: '800', letterSpacing: 1 },
  cardBody: { padding: spacing.lg },
  cardTitle: {
    fontSize: font.large,
    fontWeight: '800',
    color: colors.navy,
    marginBottom: spacing.xs,
  },
  cardText: { fontSize: font.body, lineHeight: 20, color: colors.text, marginBottom: spacing.sm },
  cardDate: { fontSize: font.small, color: colors.textMuted, marginBottom: spacing.md },
  read: { alignSelf: 'flex-start', minHeight: 40 },
});
