// Every open match, soonest first, in a panel rising from the bottom like the events list.
import { SIGNED_OUT, type Viewer } from '../data/viewer';
import { Layer, LayerNotice } from '../ui/Layer';
import { MatchCard } from './MatchCard';
import { isPlayer, openMatchList } from './matchRules';
import { OPEN_MATCHES_TEXTS } from './OpenMatchesSection';
import { useJoinFlow } from './useJoinFlow';
import { useMatches } from './useMatches';

export interface MatchesListProps {
  onClose: () => void;
  /** Signed out when not given. */
  viewer?: Viewer;
  onLoginPress: () => void;
}

export function MatchesList({ onClose, viewer = SIGNED_OUT, ...rest }: MatchesListProps) {
  const { matches, loading, now } = useMatches(true, viewer.isAuthenticated);
  const { requestJoin, dialog } = useJoinFlow({ viewer, ...rest });
  const open = openMatchList(matches, now);
  const uid = viewer.uid;

  return (
    <Layer
      look="sheet"
      title={OPEN_MATCHES_TEXTS.heading}
      onClose={onClose}
      testID="matches-list"
      over={dialog}
    >
      {open.length === 0 ? (
        <LayerNotice>{loading ? OPEN_MATCHES_TEXTS.loading : OPEN_MATCHES_TEXTS.empty}</LayerNotice>
      ) : (
        open.map((match) => (
          <MatchCard
            key={match.slotKey}
            match={match}
            mine={!!uid && match.organizer === uid}
            joined={isPlayer(match, uid)}
            onJoin={() => requestJoin(match)}
          />
        ))
      )}
    </Layer>
  );
}
