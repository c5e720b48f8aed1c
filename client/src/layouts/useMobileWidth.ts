import { computed, type ComputedRef } from 'vue';
import { useQuasar } from 'quasar';
import { isMobileWidth } from '@/app/layout';

/** True while the window is narrower than the phone limit; follows resizes and rotations through `$q.screen`. */
export function useMobileWidth(): ComputedRef<boolean> {
  const { screen } = useQuasar();
  return computed(() => isMobileWidth(screen.width));
}
