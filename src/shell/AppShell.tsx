// The root of the app: holds the services and one flag per panel and dialog, and wires the screens.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TermsDialog } from '../booking/TermsDialog';
import { useAuthService } from '../data/authService';
import { useBackend } from '../data/BackendContext';
import { log } from '../data/log';
import { useMaintenanceMonitor } from '../data/maintenanceMonitor';
import { type CourtType, type EventItem, isBlocked } from '../data/records';
import { HomeScreen } from '../home/HomeScreen';
import { EventDetail } from '../news/EventDetail';
import {
  BookingPanel,
  DeleteAccountDialog,
  EventsList,
  ForgotPasswordDialog,
  LoginDialog,
  MatchesList,
  RegisterDialog,
} from './lazyPanels';
import { MatchFormDialog } from '../matches/MatchFormDialog';
import { NotificationPopup } from '../notifications/NotificationPopup';
import { NoticePopup } from '../notices/NoticePopup';
import { NoticesList } from '../notices/NoticesList';
import { useFreedSlotAlerts } from '../notices/useFreedSlotAlerts';
import { useNotices } from '../notices/useNotices';
import { ReminderLine } from '../reminders/ReminderLine';
import { useReminders } from '../reminders/useReminders';
import { usePushTokenService } from '../notifications/pushTokenService';
import { colors } from '../ui/theme';
import { BlockedAccountDialog } from './BlockedAccountDialog';
import { useCredentialStore } from '../account/credentialStore';
import { useDevice } from '../device/DeviceContext';
import { HeaderBar } from './HeaderBar';
import { LoadingOverlay } from './LoadingOverlay';
import { MaintenanceScreen } from './MaintenanceScreen';
import { NoConnectionDialog } from './NoConnectionDialog';
import { TabBar } from './TabBar';
import { useConnectivity } from './useConnectivity';
import { useNotificationPermissionRequest } from './useNotificationPermissionRequest';
import { useTabSwitching } from './useTabSwitching';

export function AppShell() {
  const { database, auth } = useBackend();
  const device = useDevice();

  const authService = useAuthService(auth, database);
  const { isMaintenanceMode } = useMaintenanceMonitor(database);
  const push = usePushTokenService({
    platform: device.platform,
    messaging: device.messaging,
    permission: device.notificationPermission,
    keyValue: device.keyValue,
    database,
  });
  const { showNoConnectionDialog } = useConnectivity(device.network);
  useNotificationPermissionRequest(device.messaging);
  const tabs = useTabSwitching();
  const memberUid = authService.isAuthenticated ? authService.user?.uid : null;
  const inbox = useNotices(database, memberUid);
  useFreedSlotAlerts(inbox.notices, device.localNotifications);
  const reminders = useReminders(database, memberUid, device.localNotifications);

  const [pendingCourtType, setPendingCourtType] = useState<CourtType>('couvert');
  const [showTermsDialog, setShowTermsDialog] = useState(false);
  const [bookingCourtType, setBookingCourtType] = useState<CourtType>('couvert');
  const [showBookingPanel, setShowBookingPanel] = useState(false);
  const [showEventsList, setShowEventsList] = useState(false);
  const [showMatchesList, setShowMatchesList] = useState(false);
  /** The booking just made, when its member chose to open it to other players. */
  const [matchOffer, setMatchOffer] = useState<string | null>(null);
  const [selectedEvent, setSelectedEvent] = useState<EventItem | null>(null);
  const [showEventDetail, setShowEventDetail] = useState(false);
  const [showLoginDialog, setShowLoginDialog] = useState(false);
  const [showRegisterDialog, setShowRegisterDialog] = useState(false);
  const [showForgotPasswordDialog, setShowForgotPasswordDialog] = useState(false);
  const [showDeleteAccountDialog, setShowDeleteAccountDialog] = useState(false);

  const credentials = useCredentialStore(device.secureStore, authService, {
    onLoginSuccess: useCallback(() => setShowLoginDialog(false), []),
    onRegisterSuccess: useCallback(() => setShowRegisterDialog(false), []),
  });

  // Push-token binding: each time the profile's uid or the device token changes.
  const profileUid =
    typeof authService.userData?.uid === 'string' ? authService.userData.uid : null;
  const { fcmToken, updateUserId } = push;
  useEffect(() => {
    if (profileUid && fcmToken) {
      updateUserId(profileUid);
      log('📱 UserId mis à jour pour les notifications FCM:', profileUid);
    }
    // updateUserId follows the token; the binding runs only when the uid or the token changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profileUid, fcmToken]);

  if (isMaintenanceMode) {
    return (
      <View style={styles.root}>
        <MaintenanceScreen visible />
      </View>
    );
  }

  const { user, userData, isAuthenticated } = authService;
  const userId = user?.uid ?? undefined;
  const selectCourt = (court: CourtType) => {
    setPendingCourtType(court);
    setShowTermsDialog(true);
  };

  return (
    <View style={styles.root} testID="normal-view">
      <HomeScreen
        header={<HeaderBar />}
        onTerrainCouvertPress={() => selectCourt('couvert')}
        onTerrainPleinAirPress={() => selectCourt('plein_air')}
        onEventPress={(event: EventItem) => {
          setSelectedEvent(event);
          setShowEventDetail(true);
        }}
        onShowAllEventsPress={() => setShowEventsList(true)}
        onShowAllMatchesPress={() => setShowMatchesList(true)}
        showRanking={tabs.showRanking}
        showMyReservations={tabs.showMyReservations}
        showAccountPanel={tabs.showAccountPanel}
        onLoginPress={() => setShowLoginDialog(true)}
        onLogoutPress={authService.logout}
        onUpdateUserData={(changes) => authService.updateUserData({ ...changes })}
        onDeleteAccount={() => setShowDeleteAccountDialog(true)}
        isAuthenticated={isAuthenticated}
        userData={userData}
        userId={userId}
        homeExtra={
          // Android reminds through the device; the web through this line.
          !device.localNotifications && reminders.homeLine ? (
            <ReminderLine text={reminders.homeLine} />
          ) : null
        }
        accountExtra={isAuthenticated ? <NoticesList inbox={inbox} /> : null}
      />
      <LoadingOverlay visible={tabs.showLoadingOverlay} />
      <TabBar
        onMenuPress={tabs.onMenuPress}
        onReservationsPress={tabs.onReservationsPress}
        onRankingPress={tabs.onRankingPress}
        onAccountPress={tabs.onAccountPress}
        badges={{ account: inbox.unread }}
      />
      {showBookingPanel ? (
        <BookingPanel
          onClose={() => setShowBookingPanel(false)}
          initialTerrainType={bookingCourtType}
          isAuthenticated={isAuthenticated}
          userData={userData}
          userId={userId}
          onShowLoginModal={() => setShowLoginDialog(true)}
          onOfferMatch={setMatchOffer}
        />
      ) : null}
      {showEventsList ? <EventsList onClose={() => setShowEventsList(false)} /> : null}
      {showMatchesList ? (
        <MatchesList
          onClose={() => setShowMatchesList(false)}
          userId={userId}
          isAuthenticated={isAuthenticated}
          userData={userData}
          onLoginPress={() => setShowLoginDialog(true)}
        />
      ) : null}
      {matchOffer && userId ? (
        <MatchFormDialog
          slotKey={matchOffer}
          match={null}
          userId={userId}
          userData={userData}
          onClose={() => setMatchOffer(null)}
        />
      ) : null}
      {selectedEvent ? (
        <EventDetail
          event={selectedEvent}
          visible={showEventDetail}
          onClose={() => {
            setShowEventDetail(false);
            setSelectedEvent(null);
          }}
        />
      ) : null}
      <TermsDialog
        visible={showTermsDialog}
        onAccept={() => {
          setShowTermsDialog(false);
          setBookingCourtType(pendingCourtType);
          setShowBookingPanel(true);
        }}
        onCancel={() => setShowTermsDialog(false)}
      />
      <LoginDialog
        visible={showLoginDialog}
        onClose={() => setShowLoginDialog(false)}
        onLogin={credentials.handleLogin}
        onForgotPassword={() => setShowForgotPasswordDialog(true)}
        onCreateAccount={() => {
          setShowLoginDialog(false);
          setShowRegisterDialog(true);
        }}
        isLoading={authService.loading}
        error={authService.authError}
        onClearError={authService.clearError}
        storedCredentials={credentials.storedCredentials}
        credentialsLoading={credentials.credentialsLoading}
        onClearCredentials={credentials.clearCredentials}
      />
      <RegisterDialog
        visible={showRegisterDialog}
        onClose={() => setShowRegisterDialog(false)}
        onRegister={credentials.handleRegister}
        onLogin={() => {
          setShowRegisterDialog(false);
          setShowLoginDialog(true);
        }}
        isLoading={authService.loading}
        error={authService.authError}
        onClearError={authService.clearError}
      />
      <BlockedAccountDialog visible={isAuthenticated && isBlocked(userData)} />
      <NoConnectionDialog visible={showNoConnectionDialog} />
      <DeleteAccountDialog
        visible={showDeleteAccountDialog}
        onClose={() => setShowDeleteAccountDialog(false)}
        onDeleteAccount={authService.deleteAccount}
        userEmail={user?.email ?? ''}
      />
      <NotificationPopup
        visible={push.showNotificationModal}
        title={push.notificationData?.title ?? ''}
        message={push.notificationData?.message ?? ''}
        data={push.notificationData?.data}
        onClose={() => push.setShowNotificationModal(false)}
        platform={device.platform}
      />
      <NoticePopup notice={inbox.next} onOk={inbox.markRead} />
      <ForgotPasswordDialog
        visible={showForgotPasswordDialog}
        onClose={() => setShowForgotPasswordDialog(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.primary },
});
