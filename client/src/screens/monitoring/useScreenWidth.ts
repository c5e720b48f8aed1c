import { computed, type ComputedRef } from 'vue';
import { useQuasar } from 'quasar';

/** True while the window is at least `pixels` wide; follows resizes and rotations through `$q.screen`. */
export function useWidthAtLeast(pixels: number): ComputedRef<boolean> {
  const { screen } = useQuasar();
  return computed(() => screen.width >= pixels);
}
