/*
 * Mounts three password fields in one small host component and checks how the visibility toggle
 * and the typed value travel through their `v-model` bindings. Two fields share one `visible` ref,
 * while the third binds none and must stay hidden when the others are shown.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Quasar } from 'quasar';
import { defineComponent, ref } from 'vue';
import PasswordField from './PasswordField.vue';

const NewPassword = defineComponent({
  components: { PasswordField },
  setup: () => ({ senha: ref(''), confirmacao: ref(''), visible: ref(false) }),
  template: `
    <PasswordField v-model="senha" v-model:visible="visible" name="senha" placeholder="Nova senha" />
    <PasswordField v-model="confirmacao" v-model:visible="visible" name="confirmacao" />
    <PasswordField v-model="senha" name="sozinha" />`,
});

describe('PasswordField', () => {
  it('hides the text until its toggle is tapped; fields sharing `visible` show together, one alone keeps its own', async () => {
    const wrapper = mount(NewPassword, { global: { plugins: [Quasar] } });
    // Reads the inputs anew on each call, so the same helper serves before and after the toggle.
    const types = () => wrapper.findAll('input').map((input) => [input.attributes('name'), input.attributes('type')]);
    expect(types()).toEqual([
      ['senha', 'password'],
      ['confirmacao', 'password'],
      ['sozinha', 'password'],
    ]);
    // `find` takes the first match, the toggle of "senha"; "confirmacao" follows through the
    // shared ref.
    await wrapper.find('[data-action="toggle-password"]').trigger('click');
    expect(types()).toEqual([
      ['senha', 'text'],
      ['confirmacao', 'text'],
      ['sozinha', 'password'],
    ]);
    await wrapper.find('input[name="senha"]').setValue('segredo1');
    expect((wrapper.vm as unknown as { senha: string }).senha).toBe('segredo1');
    expect(wrapper.find('input[name="senha"]').attributes('placeholder')).toBe('Nova senha');
    wrapper.unmount();
  });
});
