import { onBeforeUnmount, onMounted, ref } from 'vue';
import type { Ref } from 'vue';
import { isWizardWide } from './wizardSteps';

/** True while the window is at least as wide as the wizard's wide layout; follows resizes. */
export function useWizardWide(): Ref<boolean> {
  const wide = ref(isWizardWide());
  const update = () => {
    wide.value = isWizardWide();
  };
  onMounted(() => window.addEventListener('resize', update));
  onBeforeUnmount(() => window.removeEventListener('resize', update));
  return wide;
}
