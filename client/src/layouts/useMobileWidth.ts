import { onBeforeUnmount, onMounted, ref } from 'vue';
import type { Ref } from 'vue';
import { isMobileWidth } from '@/app/layout';

/** True while the window is narrower than the phone limit; follows resizes and rotations. */
export function useMobileWidth(): Ref<boolean> {
  const mobile = ref(isMobileWidth());
  const update = () => {
    mobile.value = isMobileWidth();
  };
  onMounted(() => window.addEventListener('resize', update));
  onBeforeUnmount(() => window.removeEventListener('resize', update));
  return mobile;
}
