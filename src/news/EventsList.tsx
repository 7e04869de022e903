// Every news item and event of the club, newest first, in a panel rising from the bottom.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useBackend } from '../data/BackendContext';
import { log } from '../data/log';
import { type EventItem, formatPublicationDate, liveNews } from '../data/tree/news';
import { useLive } from '../data/useLive';
import { Button } from '../ui/Button';
import { Layer, LayerNotice } from '../ui/Layer';
import { colors, durations, font, radius, shadow, spacing, typography } from '../ui/theme';
import { CachedImage } from './CachedImage';
import { EventDetail } from './EventDetail';
import { isNews, kindLabel, shortenText } from './eventText';
import { ImageCache, preloadImage } from './imageCache';

export const EVENTS_LIST_TEXTS = {
  title: 'Événements',
  loading: 'Chargement des événements...',
  empty: 'Aucun événement disponible',
  failed: 'Impossible de charger les actualités.',
  noPicture: 'Image',
  read: "Lire l'article",
} as const;

export interface EventsListProps {
  onClose: () => void;
}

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

/** The entries of a report, their pictures asked for; none when the report cannot be handled. */
function readEntries(node: unknown): EventItem[] {
  try {
    const list = liveNews.read(node);
    preloadPictures(list);
    return list;
  } catch (error) {
    log('Erreur lors de la récupération des événements:', error);
    return [];
  }
}

/** The news, live, their pictures asked for at each report. */
const EVENTS = { ...liveNews, read: readEntries };

export function EventsList({ onClose }: EventsListProps) {
  const { database } = useBackend();
  const live = useLive(database, EVENTS);
  const entries = live.value ?? [];
  const [selected, setSelected] = useState<EventItem | null>(null);
  const [detailVisible, setDetailVisible] = useState(false);

  const openDetail = (entry: EventItem) => {
    setSelected(entry);
    setDetailVisible(true);
  };

  const closeDetail = () => {
    setDetailVisible(false);
    setSelected(null);
  };

  return (
    <Layer
      look="sheet"
      title={EVENTS_LIST_TEXTS.title}
      onClose={onClose}
      testID="events-list"
      scrollTestID="events-list-scroll"
      over={<EventDetail event={selected} visible={detailVisible} onClose={closeDetail} />}
    >
      {live.loading ? (
        <LayerNotice>{EVENTS_LIST_TEXTS.loading}</LayerNotice>
      ) : live.error !== null ? (
        <LayerNotice>{EVENTS_LIST_TEXTS.failed}</LayerNotice>
      ) : entries.length === 0 ? (
        <LayerNotice>{EVENTS_LIST_TEXTS.empty}</LayerNotice>
      ) : (
        entries.map((entry) => (
          <EventCard key={entry.id} entry={entry} onRead={() => openDetail(entry)} />
        ))
      )}
    </Layer>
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
            fadeDuration={durations.fade}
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

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.lg,
    marginBottom: spacing.lg,
    overflow: 'hidden',
    ...shadow,
  },
  pictureArea: { width: '100%', height: PICTURE_HEIGHT },
  picture: { width: '100%', height: PICTURE_HEIGHT },
  noPicture: {
    backgroundColor: colors.pictureMissing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPictureText: { color: colors.textMuted, ...typography.subheadingSemibold },
  badge: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  badgeNews: { backgroundColor: colors.info },
  badgeEvent: { backgroundColor: colors.event },
  badgeText: { color: colors.onPrimary, ...typography.overline, letterSpacing: 1 },
  cardBody: { padding: spacing.lg },
  cardTitle: {
    ...typography.heading,
    color: colors.heading,
    marginBottom: spacing.xs,
  },
  cardText: { ...typography.paragraph, color: colors.text, marginBottom: spacing.sm },
  cardDate: { fontSize: font.small, color: colors.textMuted, marginBottom: spacing.md },
  read: { alignSelf: 'flex-start', minHeight: 40 },
});
