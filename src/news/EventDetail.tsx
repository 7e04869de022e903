// One news item or event, whole, above everything else on the screen.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { type EventItem, formatPublicationDate } from '../data/tree/news';
import { Layer } from '../ui/Layer';
import { colors, durations, font, radius, spacing, typography } from '../ui/theme';
import { CachedImage } from './CachedImage';
import { isNews, kindLabel } from './eventText';

export const EVENT_DETAIL_TEXTS = {
  brand: 'SORVANE',
  noPicture: 'Image',
} as const;

export interface EventDetailProps {
  event: EventItem | null | undefined;
  visible: boolean;
  onClose: () => void;
}

const PICTURE_HEIGHT = 250;

export function EventDetail({ event, visible, onClose }: EventDetailProps) {
  if (!visible || !event) return null;
  const date = formatPublicationDate(event.createdAt);
  const news = isNews(event.categorie);
  return (
    <Layer look="picture" title={event.titre} onClose={onClose} testID="event-detail">
      <View style={styles.pictureArea}>
        {event.downloadUrl !== '' ? (
          <CachedImage
            source={{ uri: event.downloadUrl }}
            style={styles.picture}
            resizeMode="cover"
            fadeDuration={durations.fade}
            lazyLoad={false}
            testID="event-detail-image"
          />
        ) : (
          <View style={[styles.picture, styles.noPicture]} testID="event-detail-no-image">
            <Text style={styles.noPictureText}>{EVENT_DETAIL_TEXTS.noPicture}</Text>
          </View>
        )}
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        showsVerticalScrollIndicator={false}
        testID="event-detail-scroll"
      >
        <Text style={styles.brand}>{EVENT_DETAIL_TEXTS.brand}</Text>
        <Text style={styles.title} accessibilityRole="header" testID="event-detail-title">
          {event.titre}
        </Text>
        {date !== '' ? (
          <Text style={styles.date} testID="event-detail-date">
            {date}
          </Text>
        ) : null}
        <View
          style={[styles.tag, news ? styles.tagNews : styles.tagEvent]}
          testID="event-detail-kind"
        >
          <Text style={[styles.tagText, news ? styles.tagTextNews : styles.tagTextEvent]}>
            {kindLabel(event.categorie)}
          </Text>
        </View>
        <Text style={styles.texte} testID="event-detail-text">
          {event.texte}
        </Text>
      </ScrollView>
    </Layer>
  );
}

const styles = StyleSheet.create({
  pictureArea: { height: PICTURE_HEIGHT, width: '100%' },
  picture: { width: '100%', height: PICTURE_HEIGHT },
  noPicture: {
    backgroundColor: colors.pictureMissing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPictureText: { color: colors.textMuted, ...typography.subheadingSemibold },
  body: { flex: 1 },
  bodyContent: { padding: spacing.xl, paddingBottom: spacing.xxl },
  brand: {
    ...typography.overline,
    letterSpacing: 3,
    color: colors.accentStrong,
    marginBottom: spacing.sm,
  },
  title: { ...typography.display, color: colors.heading, marginBottom: spacing.sm },
  date: { fontSize: font.body, color: colors.textMuted, marginBottom: spacing.md },
  tag: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    marginBottom: spacing.lg,
  },
  tagNews: { backgroundColor: colors.infoSoft },
  tagEvent: { backgroundColor: colors.successSoft },
  tagText: { ...typography.overline, letterSpacing: 1 },
  tagTextNews: { color: colors.info },
  tagTextEvent: { color: colors.event },
  texte: { fontSize: font.medium, lineHeight: 24, color: colors.text, textAlign: 'justify' },
});
