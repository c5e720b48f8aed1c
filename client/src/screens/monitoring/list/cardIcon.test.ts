/*
 * Compares the functional CardIcon with the MaterialIcon component by their rendered HTML, so a
 * change to the markup of just one of them fails here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MaterialIcon from '@/shared/MaterialIcon.vue';
import { loadIconRegistry } from '@/app/icons';
import { CardIcon } from './cardIcon';

describe('card icon', () => {
  // Both draw from the icon registry, which has to be loaded before the first mount.
  beforeAll(() => loadIconRegistry());

  it.each(['schedule', 'build', 'arrow_forward'])('draws what MaterialIcon draws for %s, also when drawn again', (name) => {
    const expected = mount(MaterialIcon, { props: { name } }).html();
    expect(mount(CardIcon, { props: { name } }).html()).toBe(expected);
    // The second mount guards against a first drawing that alters the shared icon data.
    expect(mount(CardIcon, { props: { name } }).html()).toBe(expected);
  });

  it('draws the icons it is given, and nothing for a name it does not know', () => {
    expect(mount(CardIcon, { props: { name: 'no-such-icon' } }).find('svg').exists()).toBe(false);
    expect(mount(CardIcon, { props: { name: 'schedule' } }).html()).not.toBe(mount(CardIcon, { props: { name: 'build' } }).html());
    expect(mount(CardIcon, { props: { name: 'build' } }).find('svg path').exists()).toBe(true);
  });
});
