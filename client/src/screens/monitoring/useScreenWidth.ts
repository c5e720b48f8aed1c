import { onBeforeUnmount, onMounted, ref } from 'vue';
import type { Ref } from 'vue';

/** True while the window is at least `pixels` wide; follows resizes and rotations. */
export function useWidthAtLeast(pixels: number): Ref<boolean> {
  const wide = ref(window.innerWidth >= pixels);
  const update = () => {
    wide.value = window.innerWidth >= pixels;
  };
  onMounted(() => window.addEventListener('resize', update));
  onBeforeUnmount(() => window.removeEventListener('resize', update));
  return wide;
}
