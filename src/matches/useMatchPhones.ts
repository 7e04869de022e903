// The phones of a match, read apart from its public record: every player's for the organiser,
// the organiser's for a seated player.
import { useEffect, useState } from 'react';
import { useBackend } from '../data/BackendContext';
import { log } from '../data/log';
import { watchMatchPhone, watchMatchPhones } from '../data/tree/matchPhones';

const PHONE_FAILURE = '❌ Erreur lors de la lecture des téléphones de la partie:';

/** Every phone of the match `slotKey`, by uid (the organiser may read them); none while `open` is false. */
export function useMatchPhones(slotKey: string, open: boolean): Record<string, string> {
  const { database } = useBackend();
  const [phones, setPhones] = useState<Record<string, string>>({});
  useEffect(() => {
    if (!open) return undefined;
    return watchMatchPhones(database, slotKey, setPhones, (error) => log(PHONE_FAILURE, error));
  }, [database, slotKey, open]);
  return open ? phones : {};
}

/** The phone of `uid` in the match `slotKey`, '' while unknown. */
export function useMatchPhone(slotKey: string, uid: string): string {
  const { database } = useBackend();
  const [phone, setPhone] = useState('');
  useEffect(
    () => watchMatchPhone(database, slotKey, uid, setPhone, (error) => log(PHONE_FAILURE, error)),
    [database, slotKey, uid],
  );
  return phone;
}
