// The app's main surface: hero, court cards and news, or the panel that a tab asks for.
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useBackend } from '../data/BackendContext';
import { log } from '../data/log';
import { buildEventList, type EventItem, type UserProfile } from '../data/records';
import { Button } from '../ui/Button';
import { AccountPanel, type ProfileEdit } from '../account/AccountPanel';
import { OpenMatchesSection } from '../matches/OpenMatchesSection';
import { useHeaderClearance } from '../ui/header';
import { nativeDriver, useReducedMotion } from '../ui/motion';
import { RankingBoard } from '../ranking/RankingBoard';
import { images } from '../ui/images';
import { colors, durations, font, radius, shadow, spacing, TAB_BAR_HEIGHT } from '../ui/theme';
import { touch } from '../ui/touch';
import { ReservationsPanel } from './ReservationsPanel';
import { formatWeeklyHours, weeklyHours } from './reservationRules';
import { watchMemberReservations } from './useReservationHistory';
import { Icon, type IconName } from '../ui/Icon';

/**
 * The greeting keeps its trailing space because the first name is appended straight after it:
 * "Bonjour " plus "Léa" plus "!" gives "Bonjour Léa!".
 */
const TEXTS = {
  greeting: 'Bonjour ',
  ready: 'Prêt pour votre prochain match ?',
  hoursLabel: 'de padel cette semaine',
  pointsLabel: 'Points Sorvane',
  logout: 'Se déconnecter',
  welcome: 'Bienvenue au',
  clubName: 'Sorvane Padel Center',
  join: 'Rejoignez la communauté et réservez vos créneaux',
  login: "Se connecter / S'inscrire",
  bookingHeading: 'Réserve ton créneau',
  covered: 'Terrain couvert',
  outdoor: 'Terrain plein air',
  newsHeading: 'Actualités / Évènements',
  newsBadge: 'Actualité',
  eventBadge: 'Évènement',
} as const;

/** Badge colours of the two kinds of entries. */
const NEWS_COLOR = colors.news;
const EVENT_COLOR = colors.info;

/**
 * Caps the cards in the strip, not the list itself: with 12 entries the strip draws the first 5
 * while the link beside the heading still reads "Voir tout (12)".
 */
const NEWS_SHOWN = 5;
/**
 * Length of one half of the login pulse, growing or shrinking, so a full beat lasts twice this
 * value.
 */
const PULSE_MS = durations.breath;

/**
 * Navigation stays with the parent: presses are reported through these callbacks, and the three
 * show flags choose which view is drawn. The optional callbacks may be left out, in which case the
 * matching press does nothing.
 */
export interface HomeScreenProps {
  onTerrainCouvertPress: () => void;
  onTerrainPleinAirPress: () => void;
  onEventPress: (event: EventItem) => void;
  onShowAllEventsPress: () => void;
  /** "Voir tout" of the open matches. */
  onShowAllMatchesPress?: () => void;
  /**
   * The three flags are not exclusive by type. When several are true the first in this order wins,
   * and with none set the home view is drawn.
   */
  showRanking?: boolean;
  showMyReservations?: boolean;
  showAccountPanel?: boolean;
  /** Shown under the account panel (the member's notices). */
  accountExtra?: ReactNode;
  /** Shown above the booking cards (the reminder of a slot about to start). */
  homeExtra?: ReactNode;
  /**
   * Shared by the guest hero, the open matches, the reservations panel and the account panel, so
   * each of them leads to the same sign-in step.
   */
  onLoginPress: () => void;
  onLogoutPress?: () => void;
  /** Passed on to the account panel. */
  onUpdateUserData?: (changes: ProfileEdit) => Promise<boolean>;
  /** Passed on to the account panel. */
  onDeleteAccount?: () => void;
  /**
   * Read together with userData: the member hero needs both, so a signed-in user whose profile is
   * still null sees the guest hero.
   */
  isAuthenticated?: boolean;
  userData?: UserProfile | null;
  userId?: string | null;
  /** Drawn at the top of every view, scrolling away with it, so it never covers content. */
  header?: ReactNode;
}

/**
 * Holds the two live figures of the home view, the news list and the weekly hours, and hands them
 * down as props to sections that keep no data of their own. Both subscriptions are opened here
 * rather than in the sections, so they run on while a panel is displayed and the home view has its
 * data ready when the user comes back to it. All hooks sit above the branching, as React needs
 * them called in the same order on each render.
 */
export function HomeScreen({
  onTerrainCouvertPress,
  onTerrainPleinAirPress,
  onEventPress,
  onShowAllEventsPress,
  onShowAllMatchesPress,
  showRanking = false,
  showMyReservations = false,
  showAccountPanel = false,
  accountExtra = null,
  homeExtra = null,
  onLoginPress,
  onLogoutPress,
  onUpdateUserData,
  onDeleteAccount,
  isAuthenticated = false,
  userData,
  userId,
  header,
}: HomeScreenProps) {
  const { database } = useBackend();
  const [news, setNews] = useState<EventItem[]>([]);
  const [hours, setHours] = useState(0);

  // Follows the events node for as long as the screen is mounted. The value returned by listen is
  // handed to React as the effect's cleanup, so the subscription ends on unmount or when another
  // database arrives. An error reported by the listener is only logged, which leaves the last list
  // received on display.
  useEffect(() => {
    return database.listen(
      'evenements',
      (node) => {
        // The node is remote data, so a throw while it is turned into a list is caught here. The
        // strip is then emptied instead of showing entries that no longer match the node.
        try {
          setNews(buildEventList(node));
        } catch (error) {
          log('Erreur lors de la récupération des événements:', error);
          setNews([]);
        }
      },
      (error) => log('Erreur lors de la récupération des événements:', error),
    );
  }, [database]);

  // Keeps the weekly hours in step with the member's reservations. A change of user or of sign-in
  // state closes the old watch and opens a new one, so the figure follows the current member.
  useEffect(() => {
    return watchMemberReservations(database, userId, isAuthenticated, {
      // Without this reset the hours of the previous member would stay in state after a sign-out,
      // when no watch is started.
      onNotStarted: () => setHours(0),
      onList: (list) => {
        // An empty list has a known result, so it skips both the calculation and the log line.
        if (list.length === 0) {
          setHours(0);
          return;
        }
        // The clock is read at the moment a list arrives, so the figure is as of that delivery. It
        // is not recalculated on later renders.
        const figure = weeklyHours(list, Date.now(), log);
        log('⏰ Heures jouées cette semaine:', figure);
        setHours(figure);
      },
      // A failed watch shows zero rather than a figure that can no longer be confirmed.
      onFailure: () => setHours(0),
    });
  }, [database, userId, isAuthenticated]);

  // Space to leave free at the top for the header. The hero takes it as its own padding so that
  // its picture still reaches the top edge, while the panels get it from their wrapper.
  const clearance = useHeaderClearance();
  let content: ReactNode;
  // Must test the flags in the same order as the branches below, since it decides the padding and
  // the scroll key for the content they build. With showRanking and showAccountPanel both true,
  // both places settle on the ranking.
  const view = showRanking
    ? 'ranking'
    : showMyReservations
      ? 'reservations'
      : showAccountPanel
        ? 'account'
        : 'home';
  if (showRanking) {
    content = <RankingBoard />;
  } else if (showMyReservations) {
    // The panel is given a string in every case, so a null or undefined userId is replaced before
    // it is passed on.
    content = (
      <ReservationsPanel
        userId={userId ?? ''}
        isAuthenticated={isAuthenticated}
        onLoginPress={onLoginPress}
        userData={userData}
      />
    );
  } else if (showAccountPanel) {
    // The logout callback is optional here, so a function that does nothing stands in for it when
    // the parent gives none.
    content = (
      <AccountPanel
        isAuthenticated={isAuthenticated}
        userData={userData}
        onLoginPress={onLoginPress}
        onLogoutPress={onLogoutPress ?? (() => undefined)}
        onUpdateUserData={onUpdateUserData}
        onDeleteAccount={onDeleteAccount}
      />
    );
    // The inner content is read while the fragment is being created, so it still refers to the
    // account panel just built. The variable is then reassigned to the pair, with the extra placed
    // underneath.
    if (accountExtra) {
      content = (
        <>
          {content}
          {accountExtra}
        </>
      );
    }
  } else {
    // The profile is passed only when the user is signed in and the data is there, which leaves
    // the hero a single null check to choose its layout.
    content = (
      <View testID="home-content">
        <Hero
          clearance={clearance}
          profile={isAuthenticated && userData ? userData : null}
          hours={hours}
          onLoginPress={onLoginPress}
          onLogoutPress={onLogoutPress}
        />
        {homeExtra}
        <BookingSection onCovered={onTerrainCouvertPress} onOutdoor={onTerrainPleinAirPress} />
        <OpenMatchesSection
          userId={userId}
          isAuthenticated={isAuthenticated}
          userData={userData}
          onLoginPress={onLoginPress}
          onShowAll={() => onShowAllMatchesPress?.()}
        />
        <NewsSection news={news} onEventPress={onEventPress} onShowAll={onShowAllEventsPress} />
      </View>
    );
  }

  // The header comes last among the scroll view's children, so it is painted over the content
  // where the two overlap. Being inside the scroll view, it also moves with it.
  return (
    <View style={styles.screen} testID="home-screen">
      <ScrollView
        // Each view opens at its top, whatever the scroll of the one before.
        key={view}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.scrollContent}
        testID="home-scroll"
      >
        {view !== 'home' ? (
          <View style={[styles.panel, { paddingTop: clearance }]}>{content}</View>
        ) : (
          content
        )}
        {header}
      </ScrollView>
    </View>
  );
}

/**
 * A null profile selects the guest layout. The inline paddingTop follows styles.heroContent in the
 * array and so replaces the padding set there. Profile fields are checked at run time before use:
 * a first name that is not a string leaves "Bonjour !", and points that are missing, NaN or
 * infinite show as 0.
 */
function Hero({
  clearance,
  profile,
  hours,
  onLoginPress,
  onLogoutPress,
}: {
  clearance: number;
  profile: UserProfile | null;
  hours: number;
  onLoginPress: () => void;
  onLogoutPress?: () => void;
}) {
  return (
    <ImageBackground
      source={images.hero}
      style={styles.hero}
      imageStyle={styles.heroImage}
      testID="home-hero"
    >
      <View style={styles.heroOverlay} />
      {profile ? (
        <View style={[styles.heroContent, { paddingTop: clearance }]} testID="home-hero-member">
          <Text
            style={styles.greeting}
          >{`${TEXTS.greeting}${typeof profile.prenom === 'string' ? profile.prenom : ''}!`}</Text>
          <Text style={styles.heroSub}>{TEXTS.ready}</Text>
          <View style={styles.figures}>
            <Figure
              value={formatWeeklyHours(hours)}
              label={TEXTS.hoursLabel}
              testID="home-weekly-hours"
            />
            <Figure
              value={String(
                typeof profile.points === 'number' && Number.isFinite(profile.points)
                  ? profile.points
                  : 0,
              )}
              label={TEXTS.pointsLabel}
              testID="home-points"
            />
          </View>
          <Button
            label={TEXTS.logout}
            variant="secondary"
            onPress={() => onLogoutPress?.()}
            style={styles.logout}
            testID="home-logout"
          />
        </View>
      ) : (
        <View style={[styles.heroContent, { paddingTop: clearance }]} testID="home-hero-guest">
          <Text style={styles.welcome}>{TEXTS.welcome}</Text>
          <Text style={styles.clubName}>{TEXTS.clubName}</Text>
          <Text style={styles.heroSub}>{TEXTS.join}</Text>
          <PulsingLogin onPress={onLoginPress} />
        </View>
      )}
    </ImageBackground>
  );
}

/**
 * The sign-in button, pulsing from the moment it is drawn. The loop belongs to the button: the
 * browser stops an animation whose only view goes away, so each new button starts its own.
 */
export function PulsingLogin({ onPress }: { onPress: () => void }) {
  // The initialiser function runs once, so the same animated value survives re-renders. A new
  // value on each render would cut the running loop off from the view.
  const [pulse] = useState(() => new Animated.Value(1));
  const still = useReducedMotion();
  useEffect(() => {
    // The cleanup of the previous run may have stopped the loop midway, for example at a scale of
    // 1.06, so the button is put back to its natural size before the effect ends without a loop.
    if (still) {
      pulse.setValue(1);
      return undefined;
    }
    const useNativeDriver = nativeDriver();
    // The sequence goes from 1 to 1.1 and back to 1, ending where it began, so that each repeat
    // starts without a jump. Both steps share one driver setting, as they animate the same value.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.1, duration: PULSE_MS, useNativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, useNativeDriver }),
      ]),
    );
    loop.start();
    // Stops the loop on unmount and when the motion setting changes. Otherwise it would go on
    // driving a value that nothing shows or that should stay at rest.
    return () => loop.stop();
  }, [pulse, still]);
  return (
    <Animated.View
      style={[styles.loginWrap, { transform: [{ scale: pulse }] }]}
      testID="home-login-pulse"
    >
      <Button label={TEXTS.login} onPress={onPress} testID="home-login" />
    </Animated.View>
  );
}

/**
 * Takes text that is already formatted, so hours and points can share one layout. Its flex style
 * gives the two figures in the row equal widths.
 */
function Figure({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.figure} testID={testID}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * The two cards differ only in label, picture, icon and callback. Each court type has its own
 * callback, so no court identifier is passed along.
 */
function BookingSection({
  onCovered,
  onOutdoor,
}: {
  onCovered: () => void;
  onOutdoor: () => void;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {TEXTS.bookingHeading}
      </Text>
      <View style={styles.courts}>
        <CourtCard
          label={TEXTS.covered}
          source={images.courtCovered}
          icon="home-outline"
          onPress={onCovered}
          testID="home-court-covered"
        />
        <CourtCard
          label={TEXTS.outdoor}
          source={images.courtOutdoor}
          icon="sunny-outline"
          onPress={onOutdoor}
          testID="home-court-outdoor"
        />
      </View>
    </View>
  );
}

/**
 * The source is a number because React Native's bundler turns a local image into a numeric asset
 * reference. A remote picture would need an object with a uri instead.
 */
function CourtCard({
  label,
  source,
  icon,
  onPress,
  testID,
}: {
  label: string;
  source: number;
  icon: IconName;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.courtCard, pressed && styles.pressed]}
    >
      <ImageBackground
        source={source}
        style={styles.courtImage}
        imageStyle={styles.courtImageInner}
      >
        <View style={styles.courtOverlay} />
        <Icon name={icon} size={26} color={colors.lime} />
        <Text style={styles.courtLabel}>{label}</Text>
      </ImageBackground>
    </Pressable>
  );
}

/**
 * Receives the whole list, since the count in the link needs it, and cuts it to the strip's length
 * only when drawing. The order is kept as received, so the cards shown are the first of the list.
 * Each id serves as the React key and must be unique within it.
 */
function NewsSection({
  news,
  onEventPress,
  onShowAll,
}: {
  news: EventItem[];
  onEventPress: (event: EventItem) => void;
  onShowAll: () => void;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.newsHeader}>
        <Text style={[styles.sectionTitle, styles.newsTitle]} accessibilityRole="header">
          {TEXTS.newsHeading}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onShowAll}
          testID="home-news-all"
          style={touch.target}
        >
          <Text style={styles.showAll}>{`Voir tout (${news.length})`}</Text>
        </Pressable>
      </View>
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

/**
 * The layers are stacked by their order here: picture or placeholder first, then the shade that
 * keeps white text readable, then badge and title. Without a picture the icon takes its place and
 * the rest of the card is unchanged.
 */
function NewsCard({ item, onPress }: { item: EventItem; onPress: () => void }) {
  // Only the exact value 'news' gets the news badge. Every other category, including an absent
  // one, is shown as an event.
  const isNews = item.categorie === 'news';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.titre}
      onPress={onPress}
      testID={`home-news-${item.id}`}
      style={({ pressed }) => [styles.newsCard, pressed && styles.pressed]}
    >
      {item.downloadUrl !== '' ? (
        <Image
          source={{ uri: item.downloadUrl }}
          style={styles.newsImage}
          resizeMode="cover"
          testID="home-news-picture"
        />
      ) : (
        <View style={styles.newsPlaceholder}>
          <Icon name="newspaper-outline" size={36} color={colors.textLight} />
        </View>
      )}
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

/**
 * The bottom padding of scrollContent includes the tab bar's height, so the last section can be
 * scrolled clear of it. Overlays and pictures fill their parent absolutely and take no room in the
 * layout, which is why flex-end on newsCard moves only the title box to the bottom edge. The
 * cards' hidden overflow clips those layers to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  panel: { backgroundColor: colors.surface },
  scrollContent: { paddingBottom: TAB_BAR_HEIGHT + spacing.xl },
  hero: { minHeight: 300, justifyContent: 'center', overflow: 'hidden' },
  heroImage: { resizeMode: 'cover' },
  heroOverlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.dim },
  heroContent: {
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xxl + spacing.sm,
    paddingBottom: spacing.xxl,
  },
  greeting: { fontSize: font.hero, fontWeight: '800', color: colors.white, textAlign: 'center' },
  heroSub: {
    fontSize: font.body,
    color: colors.white,
    opacity: 0.9,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  figures: { flexDirection: 'row', marginTop: spacing.xl, gap: spacing.md },
  figure: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.dim,
    borderColor: colors.lime,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
  },
  figureValue: { fontSize: font.hero, fontWeight: '800', color: colors.lime },
  figureLabel: {
    fontSize: font.small,
    color: colors.white,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  logout: { marginTop: spacing.xl, alignSelf: 'stretch' },
  welcome: { fontSize: font.large, color: colors.white, fontWeight: '600' },
  clubName: {
    fontSize: font.hero,
    color: colors.lime,
    fontWeight: '900',
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  loginWrap: { marginTop: spacing.xl, alignSelf: 'center', minWidth: 260 },
  section: { paddingHorizontal: spacing.lg, marginTop: spacing.xl },
  sectionTitle: {
    fontSize: font.large,
    fontWeight: '800',
    color: colors.navy,
    marginBottom: spacing.md,
  },
  courts: { flexDirection: 'row', gap: spacing.md },
  courtCard: {
    flex: 1,
    height: 150,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.navy,
    ...shadow,
  },
  courtImage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  courtImageInner: { borderRadius: radius.lg },
  courtOverlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.dim },
  courtLabel: {
    color: colors.white,
    fontSize: font.medium,
    fontWeight: '800',
    marginTop: spacing.sm,
    textAlign: 'center',
  },
  newsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  newsTitle: { flex: 1 },
  showAll: { color: colors.navy, fontWeight: '700', fontSize: font.body, marginBottom: spacing.md },
  // The strip runs to the screen's edges while its cards line up with the section.
  stripScroll: { marginHorizontal: -spacing.lg },
  strip: { gap: spacing.md, paddingHorizontal: spacing.lg },
  newsCard: {
    width: 220,
    height: 160,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.navyLight,
    justifyContent: 'flex-end',
    ...shadow,
  },
  newsImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  newsPlaceholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  newsShade: { ...StyleSheet.absoluteFill, backgroundColor: colors.dim },
  newsBadge: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  newsBadgeText: { color: colors.white, fontSize: font.small, fontWeight: '700' },
  newsTitleBox: { padding: spacing.md },
  newsTitleText: { color: colors.white, fontSize: font.body, fontWeight: '700', lineHeight: 19 },
  pressed: { opacity: 0.85 },
});
