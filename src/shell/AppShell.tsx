// The root of the app: holds the services and one flag per panel and dialog, and wires the screens.
import { useCallback, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { TermsDialog } from '../booking/TermsDialog';
import { useAuthService } from '../data/authService';
import { useBackend } from '../data/BackendContext';
import { useMaintenanceMonitor } from '../data/maintenanceMonitor';
import { isBlocked } from '../data/tree/profiles';
import { type EventItem } from '../data/tree/news';
import { HomeScreen } from '../home/HomeScreen';
import {
  BlockedAccountDialog,
  BookingPanel,
  DeleteAccountDialog,
  EventDetail,
  NoticesList,
  ProfileCompletionDialog,
  WaitingHours,
  EventsList,
  ForgotPasswordDialog,
  LoginDialog,
  MatchesList,
  MatchFormDialog,
  RegisterDialog,
} from './lazyPanels';
import { ForegroundNotificationPopup } from '../notifications/NotificationPopup';
import { NoticePopup } from '../notices/NoticePopup';
import { noticeAction } from '../notices/noticeText';
import type { Notice } from '../data/tree/notices';
import { useFreedSlotAlerts } from '../notices/useFreedSlotAlerts';
import { useNotices } from '../notices/useNotices';
import { ReminderLine } from '../reminders/ReminderLine';
import { useReminders } from '../reminders/useReminders';
import { usePushTokenService } from '../notifications/pushTokenService';
import { colors } from '../ui/theme';
import { useCredentialStore } from '../account/credentialStore';
import { viewerOf } from '../data/viewer';
import { useDevice } from '../device/DeviceContext';
import { HeaderBar } from './HeaderBar';
import { LoadingOverlay } from './LoadingOverlay';
import { MaintenanceScreen } from './MaintenanceScreen';
import { NoConnectionDialog } from './NoConnectionDialog';
import { INITIAL_SHELL_STATE, shellReducer } from './shellState';
import { TabBar } from './TabBar';
import { homeView } from './tabs';
import { useConnectivity } from './useConnectivity';
import { useNotificationPermissionRequest } from './useNotificationPermissionRequest';
import { useTabSwitching } from './useTabSwitching';

export function AppShell() {
  const { database, auth } = useBackend();
  const device = useDevice();

  const authService = useAuthService(auth, database);
  const { user, userData } = authService;
  const viewer = viewerOf(user, userData);
  const { isMaintenanceMode } = useMaintenanceMonitor(database);
  // The device's entry is linked through the profile's own `uid` field.
  const profileUid = typeof userData?.uid === 'string' ? userData.uid : null;
  const push = usePushTokenService(
    {
      platform: device.platform,
      messaging: device.messaging,
      permission: device.notificationPermission,
      keyValue: device.keyValue,
      database,
    },
    profileUid,
  );
  const { showNoConnectionDialog } = useConnectivity(device.network);
  useNotificationPermissionRequest(device.messaging);
  const [state, dispatch] = useReducer(shellReducer, INITIAL_SHELL_STATE);
  const tabs = useTabSwitching(dispatch);
  const inbox = useNotices(database, viewer.uid);
  useFreedSlotAlerts(inbox.notices, device.localNotifications);
  const reminders = useReminders(database, viewer.uid, device.localNotifications);

  const credentials = useCredentialStore(device.secureStore, authService, {
    onLoginSuccess: useCallback(() => dispatch({ type: 'hide', flag: 'showLoginDialog' }), []),
    onRegisterSuccess: useCallback(
      () => dispatch({ type: 'hide', flag: 'showRegisterDialog' }),
      [],
    ),
  });

  const { deleteAccount } = authService;
  const { forgetAccount } = credentials;
  // The remembered pair of a deleted account opens nothing: it goes with the account.
  const deleteAndForget = useCallback(
    async (password: string) => {
      const email = user?.email ?? null;
      const result = await deleteAccount(password);
      if (result === true && email) await forgetAccount(email);
      return result;
    },
    [deleteAccount, forgetAccount, user],
  );

  if (isMaintenanceMode) {
    return (
      <View style={styles.root}>
        <MaintenanceScreen visible />
      </View>
    );
  }

  const openLogin = () => dispatch({ type: 'show', flag: 'showLoginDialog' });

  // A notice leads to what it speaks of.
  const followNotice = (notice: Notice) => {
    const action = noticeAction(notice);
    if (!action) return;
    if (action.target === 'book') {
      dispatch({ type: 'bookSlot', slotKey: notice.slotKey });
      return;
    }
    dispatch({ type: 'hide', flag: 'showBookingPanel' });
    if (action.target === 'matches') dispatch({ type: 'show', flag: 'showMatchesList' });
    else tabs.onReservationsPress();
  };

  return (
    <View style={styles.root} testID="normal-view">
      <HomeScreen
        header={<HeaderBar />}
        onTerrainCouvertPress={() => dispatch({ type: 'pickCourt', court: 'couvert' })}
        onTerrainPleinAirPress={() => dispatch({ type: 'pickCourt', court: 'plein_air' })}
        onEventPress={(event: EventItem) => dispatch({ type: 'openEvent', event })}
        onShowAllEventsPress={() => dispatch({ type: 'show', flag: 'showEventsList' })}
        onShowAllMatchesPress={() => dispatch({ type: 'show', flag: 'showMatchesList' })}
        view={homeView(state)}
        onLoginPress={openLogin}
        onLogoutPress={authService.logout}
        onUpdateUserData={(changes) => authService.updateUserData({ ...changes })}
        onDeleteAccount={() => dispatch({ type: 'show', flag: 'showDeleteAccountDialog' })}
        viewer={viewer}
        homeExtra={
          // Android reminds through the device; the web through this line.
          !device.localNotifications && reminders.homeLine ? (
            <ReminderLine text={reminders.homeLine} />
          ) : null
        }
        accountExtra={
          viewer.isAuthenticated ? (
            <NoticesList
              inbox={inbox}
              onAction={followNotice}
              waits={<WaitingHours database={database} uid={viewer.uid} />}
            />
          ) : null
        }
      />
      <LoadingOverlay visible={state.showLoadingOverlay} />
      <TabBar
        onMenuPress={tabs.onMenuPress}
        onReservationsPress={tabs.onReservationsPress}
        onRankingPress={tabs.onRankingPress}
        onAccountPress={tabs.onAccountPress}
        badges={{ account: inbox.unread }}
      />
      {state.showBookingPanel ? (
        <BookingPanel
          onClose={() => dispatch({ type: 'hide', flag: 'showBookingPanel' })}
          initialTerrainType={state.bookingCourtType}
          viewer={viewer}
          onShowLoginModal={openLogin}
          onOfferMatch={(slotKey) => dispatch({ type: 'offerMatch', slotKey })}
          target={state.bookingTarget}
          key={state.bookingTarget ?? 'court'}
        />
      ) : null}
      {state.showEventsList ? (
        <EventsList onClose={() => dispatch({ type: 'hide', flag: 'showEventsList' })} />
      ) : null}
      {state.showMatchesList ? (
        <MatchesList
          onClose={() => dispatch({ type: 'hide', flag: 'showMatchesList' })}
          viewer={viewer}
          onLoginPress={openLogin}
        />
      ) : null}
      {state.matchOffer && viewer.isAuthenticated ? (
        <MatchFormDialog
          slotKey={state.matchOffer}
          match={null}
          member={viewer}
          onClose={() => dispatch({ type: 'closeMatchOffer' })}
        />
      ) : null}
      {state.selectedEvent ? (
        <EventDetail
          event={state.selectedEvent}
          visible={state.showEventDetail}
          onClose={() => dispatch({ type: 'closeEvent' })}
        />
      ) : null}
      <TermsDialog
        visible={state.showTermsDialog}
        onAccept={() => dispatch({ type: 'acceptTerms' })}
        onCancel={() => dispatch({ type: 'hide', flag: 'showTermsDialog' })}
      />
      <LoginDialog
        visible={state.showLoginDialog}
        onClose={() => dispatch({ type: 'hide', flag: 'showLoginDialog' })}
        onLogin={credentials.handleLogin}
        onForgotPassword={() => dispatch({ type: 'show', flag: 'showForgotPasswordDialog' })}
        onCreateAccount={() => dispatch({ type: 'createAccount' })}
        isLoading={authService.loading}
        error={authService.authError}
        onClearError={authService.clearError}
        storedCredentials={credentials.storedCredentials}
        credentialsLoading={credentials.credentialsLoading}
        onClearCredentials={credentials.clearCredentials}
      />
      <RegisterDialog
        visible={state.showRegisterDialog}
        onClose={() => dispatch({ type: 'hide', flag: 'showRegisterDialog' })}
        onRegister={credentials.handleRegister}
        onLogin={() => dispatch({ type: 'backToLogin' })}
        isLoading={authService.loading}
        error={authService.authError}
        onClearError={authService.clearError}
      />
      <ProfileCompletionDialog
        visible={authService.profileMissing}
        onComplete={authService.completeProfile}
        onSignOut={() => void authService.logout()}
      />
      <BlockedAccountDialog visible={viewer.isAuthenticated && isBlocked(viewer.profile)} />
      <NoConnectionDialog visible={showNoConnectionDialog} />
      <DeleteAccountDialog
        visible={state.showDeleteAccountDialog}
        onClose={() => dispatch({ type: 'hide', flag: 'showDeleteAccountDialog' })}
        onDeleteAccount={deleteAndForget}
        userEmail={user?.email ?? ''}
      />
      <ForegroundNotificationPopup push={push} platform={device.platform} />
      <NoticePopup notice={inbox.next} onOk={inbox.markRead} onAction={followNotice} />
      <ForgotPasswordDialog
        visible={state.showForgotPasswordDialog}
        onClose={() => dispatch({ type: 'hide', flag: 'showForgotPasswordDialog' })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.primary },
});
