// "Actualités / Évènements": the count of all entries and a sideways strip of the newest five.
import { useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';
import type { EventItem } from '../data/tree/news';
import { Icon } from '../ui/Icon';
import { useNearScreen } from '../ui/nearScreen';
import { SectionHeader } from '../ui/SectionHeader';
import { colors, radius, shadow, spacing, typography } from '../ui/theme';
import { homeStyles } from './homeStyles';

const TEXTS = {
  newsHeading: 'Actualités / Évènements',
  newsBadge: 'Actualité',
  eventBadge: 'Évènement',
} as const;

/** Badge colours of the two kinds of entries. */
const NEWS_COLOR = colors.news;
const EVENT_COLOR = colors.info;

const NEWS_SHOWN = 5;

export function NewsStrip({
  news,
  onEventPress,
  onShowAll,
}: {
  news: EventItem[];
  onEventPress: (event: EventItem) => void;
  onShowAll: () => void;
}) {
  return (
    <View style={homeStyles.section}>
      <SectionHeader
        title={TEXTS.newsHeading}
        count={news.length}
        onShowAll={onShowAll}
        testID="home-news-all"
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.stripScroll}
        contentContainerStyle={styles.strip}
        testID="home-news-strip"
      >
        {news.slice(0, NEWS_SHOWN).map((item) => (
          <NewsCard key={item.id} item={item} onPress={() => onEventPress(item)} />
        ))}
      </ScrollView>
    </View>
  );
}

function NewsCard({ item, onPress }: { item: EventItem; onPress: () => void }) {
  const isNews = item.categorie === 'news';
  const card = useRef<ViewInstance>(null);
  // Below the fold: in a browser the picture is fetched once the card comes near the window.
  const near = useNearScreen(card);
  return (
    <Pressable
      ref={card}
      accessibilityRole="button"
      accessibilityLabel={item.titre}
      onPress={onPress}
      testID={`home-news-${item.id}`}
      style={({ pressed }) => [styles.newsCard, pressed && homeStyles.pressed]}
    >
      {item.downloadUrl === '' ? (
        <View style={styles.newsPlaceholder}>
          <Icon name="newspaper-outline" size={36} color={colors.textFaint} />
        </View>
      ) : near ? (
        <Image
          source={{ uri: item.downloadUrl }}
          style={styles.newsImage}
          resizeMode="cover"
          testID="home-news-picture"
        />
      ) : null}
      <View style={styles.newsShade} />
      <View style={[styles.newsBadge, { backgroundColor: isNews ? NEWS_COLOR : EVENT_COLOR }]}>
        <Text style={styles.newsBadgeText}>{isNews ? TEXTS.newsBadge : TEXTS.eventBadge}</Text>
      </View>
      <View style={styles.newsTitleBox}>
        <Text style={styles.newsTitleText} numberOfLines={2}>
          {item.titre}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The strip runs to the screen's edges while its cards line up with the section.
  stripScroll: { marginHorizontal: -spacing.lg },
  strip: { gap: spacing.md, paddingHorizontal: spacing.lg },
  newsCard: {
    width: 220,
    height: 160,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.primaryRaised,
    justifyContent: 'flex-end',
    ...shadow,
  },
  newsImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  newsPlaceholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  newsShade: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  newsBadge: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  newsBadgeText: { ...typography.captionStrong, color: colors.onPrimary },
  newsTitleBox: { padding: spacing.md },
  newsTitleText: { ...typography.bodyStrong, color: colors.onPrimary, lineHeight: 19 },
});
