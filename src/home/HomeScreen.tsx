// The app's main surface: hero, court cards and news, or the panel that a tab asks for.
import { type ReactNode, useRef } from 'react';
import {
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { ProfileEdit } from '../account/AccountPanel';
import { SIGNED_OUT, type Viewer } from '../data/viewer';
import { useBackend } from '../data/BackendContext';
import type { EventItem } from '../data/tree/news';
import { useHeaderClearance } from '../ui/header';
import { colors, spacing, TAB_BAR_HEIGHT } from '../ui/theme';
import { CourtCards } from './CourtCards';
import { HomeHero } from './HomeHero';
import { NewsStrip } from './NewsStrip';
// The other tabs' views load on first showing.
import { AccountPanel, OpenMatchesSection, RankingBoard, ReservationsPanel } from './lazyViews';
import { useNewsList, useWeeklyHours } from './useHomeFeeds';

/** What the home screen shows: a tab's panel, or its own content. */
export type HomeView = 'ranking' | 'reservations' | 'account' | 'home';

export interface HomeScreenProps {
  onTerrainCouvertPress: () => void;
  onTerrainPleinAirPress: () => void;
  onEventPress: (event: EventItem) => void;
  onShowAllEventsPress: () => void;
  /** "Voir tout" of the open matches. */
  onShowAllMatchesPress?: () => void;
  /** The home content when not given. */
  view?: HomeView;
  /** Shown near the top of the account panel (the member's notices). */
  accountExtra?: ReactNode;
  /** Shown above the booking cards (the reminder of a slot about to start). */
  homeExtra?: ReactNode;
  onLoginPress: () => void;
  onLogoutPress?: () => void;
  /** Passed on to the account panel. */
  onUpdateUserData?: (changes: ProfileEdit) => Promise<boolean | string>;
  /** Passed on to the account panel. */
  onDeleteAccount?: () => void;
  /** Signed out when not given. */
  viewer?: Viewer;
  /** Drawn at the top of every view, scrolling away with it, so it never covers content. */
  header?: ReactNode;
}

export function HomeScreen({
  onTerrainCouvertPress,
  onTerrainPleinAirPress,
  onEventPress,
  onShowAllEventsPress,
  onShowAllMatchesPress,
  view = 'home',
  accountExtra = null,
  homeExtra = null,
  onLoginPress,
  onLogoutPress,
  onUpdateUserData,
  onDeleteAccount,
  viewer = SIGNED_OUT,
  header,
}: HomeScreenProps) {
  const { database } = useBackend();
  const news = useNewsList(database);
  const hours = useWeeklyHours(database, viewer);
  const clearance = useHeaderClearance();
  const scroll = useRef<ScrollViewInstance>(null);
  const { height } = useWindowDimensions();

  let content: ReactNode;
  switch (view) {
    case 'ranking':
      content = (
        <RankingBoard
          viewerUid={viewer.uid}
          onReveal={(top) =>
            scroll.current?.scrollTo({
              y: Math.max(0, clearance + top - height / 3),
              animated: true,
            })
          }
        />
      );
      break;
    case 'reservations':
      content = <ReservationsPanel viewer={viewer} onLoginPress={onLoginPress} />;
      break;
    case 'account':
      content = (
        <AccountPanel
          viewer={viewer}
          onLoginPress={onLoginPress}
          onLogoutPress={onLogoutPress ?? (() => undefined)}
          onUpdateUserData={onUpdateUserData}
          onDeleteAccount={onDeleteAccount}
          top={accountExtra}
        />
      );
      break;
    case 'home':
      content = (
        <View testID="home-content">
          <HomeHero
            clearance={clearance}
            profile={viewer.profile}
            hours={hours}
            onLoginPress={onLoginPress}
            onLogoutPress={onLogoutPress}
          />
          {homeExtra}
          <CourtCards onCovered={onTerrainCouvertPress} onOutdoor={onTerrainPleinAirPress} />
          <OpenMatchesSection
            viewer={viewer}
            onLoginPress={onLoginPress}
            onShowAll={() => onShowAllMatchesPress?.()}
          />
          <NewsStrip news={news} onEventPress={onEventPress} onShowAll={onShowAllEventsPress} />
        </View>
      );
      break;
  }

  return (
    <View style={styles.screen} testID="home-screen">
      <ScrollView
        // Each view opens at its top, whatever the scroll of the one before.
        key={view}
        ref={scroll}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  panel: { backgroundColor: colors.surface },
  scrollContent: { paddingBottom: TAB_BAR_HEIGHT + spacing.xl },
});
