// Join from a match card: sign-in first when needed, a confirmation, then one atomic seat.
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useDevice } from '../device/DeviceContext';
import { useBackend } from '../data/BackendContext';
import type { Viewer } from '../data/viewer';
import { isBlocked } from '../data/tree/profiles';
import { JoinMatchDialog } from './JoinMatchDialog';
import { joinMatch } from './matchOps';
import { JOIN_RESULTS } from './joinResults';
import { joinVerdict, type Match } from './matchRules';

export { JOIN_RESULTS };

export interface JoinFlowInput {
  viewer: Viewer;
  onLoginPress: () => void;
}

export function useJoinFlow({ viewer, onLoginPress }: JoinFlowInput): {
  requestJoin: (match: Match) => void;
  dialog: ReactNode;
} {
  const { database } = useBackend();
  const { alert } = useDevice();
  const [chosen, setChosen] = useState<Match | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const { uid: userId, profile: userData } = viewer;
  const signedIn = viewer.isAuthenticated;
  const requestJoin = useCallback(
    (match: Match) => {
      if (!signedIn) {
        onLoginPress();
        return;
      }
      const verdict = joinVerdict(
        match,
        { uid: userId as string, blocked: isBlocked(userData) },
        Date.now(),
      );
      if (verdict !== 'ok') {
        alert(...JOIN_RESULTS[verdict]);
        return;
      }
      setChosen(match);
    },
    [signedIn, userId, userData, onLoginPress, alert],
  );

  const confirm = async () => {
    if (!chosen || running.current) return;
    running.current = true;
    setBusy(true);
    const outcome = await joinMatch(database, chosen.slotKey, {
      uid: userId as string,
      profile: userData,
    });
    running.current = false;
    setBusy(false);
    setChosen(null);
    alert(...JOIN_RESULTS[outcome]);
  };

  const dialog = (
    <JoinMatchDialog
      match={chosen}
      busy={busy}
      onConfirm={() => void confirm()}
      onCancel={() => setChosen(null)}
    />
  );
  return { requestJoin, dialog };
}
