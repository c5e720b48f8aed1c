import { computed, type ComputedRef } from 'vue';
import { useQuasar } from 'quasar';
import { isWizardWide } from './wizardSteps';

/** True while the window is at least as wide as the wizard's wide layout; follows resizes through `$q.screen`. */
export function useWizardWide(): ComputedRef<boolean> {
  const { screen } = useQuasar();
  return computed(() => isWizardWide(screen.width));
}
