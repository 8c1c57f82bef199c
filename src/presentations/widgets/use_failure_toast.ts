import type { Cubit } from '@/core/state/cubit';
import { useCubitListener } from '@/core/state/use_cubit';
import { toast } from '@/utils/toast_util';

/**
 * Shows a screen's failures: an error toast each time the selected message
 * changes to a non-empty text. Operations publish "" before they run, so the
 * same failure twice still shows twice, while a change of any other field
 * never shows an old failure again.
 */
export function useFailureToast<S extends { readonly messageError: string }>(
  cubit: Cubit<S>,
  select: (state: S) => string = (state) => state.messageError,
): void {
  useCubitListener(
    cubit,
    (next) => toast.error(select(next)),
    (next, previous) => select(next) !== '' && select(next) !== select(previous),
  );
}
