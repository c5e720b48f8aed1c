import { ref, watch } from 'vue';
import type { Ref } from 'vue';
import { useRoute } from 'vue-router';
import { routeView } from './rules';
import type { RouteView } from './rules';

/**
 * A layout value computed from the route on creation and again on every path change; the rule gets
 * the value it had before and whether this is a path change.
 */
export function useRouteRule<T>(rule: (route: RouteView, previous: T, pathChanged: boolean) => T, initial: T): Ref<T> {
  const route = useRoute();
  const value = ref(rule(routeView(route), initial, false)) as Ref<T>;
  watch(
    () => route.path,
    () => {
      value.value = rule(routeView(route), value.value, true);
    },
  );
  return value;
}
