// The device refusing to keep the desk's records (its storage full) is said
// once, while the records stay in memory for the rest of the page's life.
import { useEffect } from 'react';
import { onKeptRecordsNotStored } from '@/core/storage/kept_records';
import { S } from '@/generated/l10n';
import { toast } from '@/utils/toast_util';

export function useStorageFullNotice(): void {
  useEffect(() => onKeptRecordsNotStored(() => toast.error(S.current.deviceStorageFull)), []);
}
