// One news item or event, whole, above everything else on the screen.
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { type EventItem, formatPublicationDate } from '../data/records';
import { useBackAction } from '../device/useBackAction';
import { useCoveringLayer } from '../ui/coveringLayer';
import { colors, durations, font, layers, radius, shadow, spacing, typography } from '../ui/theme';
import { touch } from '../ui/touch';
import { CachedImage } from './CachedImage';
import { isNews, kindLabel } from './eventText';

export const EVENT_DETAIL_TEXTS = {
  brand: 'SORVANE',
  noPicture: 'Image',
  close: '✕',
} as const;

export interface EventDetailProps {
  event: EventItem | null | undefined;
  visible: boolean;
  onClose: () => void;
}

const PICTURE_HEIGHT = 250;

export function EventDetail({ event, visible, onClose }: EventDetailProps) {
  useBackAction(visible && !!event, onClose);
  const layer = useRef<View>(null);
  useCoveringLayer(layer, visible && !!event);
  if (!visible || !event) return null;
  const date = formatPublicationDate(event.createdAt);
  const news = isNews(event.categorie);
  return (
    // The backdrop takes every touch and does nothing with it.
    <View
      ref={layer}
      style={styles.backdrop}
      onStartShouldSetResponder={() => true}
      testID="event-detail"
      role="dialog"
      aria-label={event.titre}
    >
      <View style={styles.card} accessibilityViewIsModal>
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
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            style={({ pressed }) => [touch.target, styles.close, pressed && styles.pressed]}
            testID="event-detail-close"
          >
            <Text style={styles.closeText}>{EVENT_DETAIL_TEXTS.close}</Text>
          </Pressable>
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
      </View>
    </View>
  );
}

const CLOSE_SIZE = 36;

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    ...layers.eventDetail,
    backgroundColor: colors.backdropDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '95%',
    height: '80%',
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.xl,
    overflow: 'hidden',
    ...shadow,
  },
  pictureArea: { height: PICTURE_HEIGHT, width: '100%' },
  picture: { width: '100%', height: PICTURE_HEIGHT },
  noPicture: {
    backgroundColor: colors.pictureMissing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPictureText: { color: colors.textMuted, ...typography.subheadingSemibold },
  close: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: colors.controlOnPicture,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  closeText: { color: colors.onPrimary, ...typography.subheading },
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
