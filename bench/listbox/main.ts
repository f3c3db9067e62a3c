/**
 * The app's own list box with the payee rows of the service payments, over 2,000 payees, in a
 * page of its own: `window.__listBox.open()` opens the picker, `window.__listBox.type(text)`
 * types the text one key at a time, then deletes it again, and gives the cost of each key: from
 * the input event to its rows updated, styled and laid out (the wait for the next frame is not
 * counted; each key has a frame of its own).
 */
import { createApp, defineComponent, h, markRaw, nextTick, ref } from 'vue';
// The screens' stylesheet, which the app has loaded by the time a picker opens.
import '../../MERUTA/css/screens.css';
import { Registry, setAppRegistry } from '../../app/core/registry';
import { createModalService } from '../../app/core/modal';
import { createRootScope } from '../../app/core/rootScope';
import ModalHost from '../../app/core/ModalHost.vue';
import ListBox from '../../app/directives/listBox.vue';
import PayeeRows from '../../app/directives/tpls/listBoxPayeeService.vue';

const COMPANIES = ['Edesur', 'Edenorte', 'Edeeste', 'Claro', 'Altice', 'Viva', 'CAASD', 'Coraasan'];
const NAMES = ['José Peña', 'Ana Rodríguez', 'Carlos Gómez', 'María Pérez', 'Luis Martínez', 'Rosa Almonte', 'Pedro Santos'];
const payees = Array.from({ length: 2000 }, (_, i) => ({
  number: String(7000000 + i),
  customerName: NAMES[i % NAMES.length]!.toUpperCase(),
  defaultAlias: `Contrato ${i}`,
  companyName: COMPANIES[i % COMPANIES.length],
  maskedNumber: `****${String(1000 + (i % 9000)).slice(-4)}`,
}));

const modal = createModalService();
setAppRegistry(new Registry({ modal, rootScope: createRootScope(), translate: (text: unknown) => String(text) }));

const chosen = ref<unknown>(undefined);
const Page = defineComponent({
  setup() {
    return () => [
      h(ListBox, {
        modelValue: chosen.value,
        'onUpdate:modelValue': (value: unknown) => (chosen.value = value),
        options: payees,
        valuelabel: 'number',
        searchable: '',
        headertitle: 'Beneficiarios',
        initiallabel: 'Seleccione el contrato',
        itemTemplate: markRaw(PayeeRows),
        extra: { assets_path: '/MERUTA' },
      }),
      h(ModalHost, { service: modal }),
    ];
  },
});
createApp(Page).mount('#bench');
// For a driver that types keys itself and waits for their rows.
window.__nextTick = nextTick;

/** After the frame that follows the change: the rows are drawn and painted. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

declare global {
  interface Window {
    __listBox: { open(): Promise<void>; type(text: string): Promise<number[]>; rows(): number };
    /** Of the last typing, each key's time until its rows were rendered (before style and layout). */
    __listBoxScript?: number[];
    __nextTick?: typeof nextTick;
  }
}

window.__listBox = {
  async open() {
    document.querySelector<HTMLButtonElement>('#bench button')!.click();
    for (let i = 0; i < 200 && !document.querySelector('.listbox-modal .list-box-search input'); i += 1) await painted();
    await nextTick();
    await painted();
  },
  async type(text: string) {
    const input = document.querySelector<HTMLInputElement>('.listbox-modal .list-box-search input')!;
    const times: number[] = [];
    const scripted: number[] = [];
    const steps: string[] = [];
    for (let i = 1; i <= text.length; i += 1) steps.push(text.slice(0, i));
    for (let i = text.length - 1; i >= 0; i -= 1) steps.push(text.slice(0, i));
    for (const value of steps) {
      // Marks for a performance trace of the page (outside the timed span).
      performance.mark('key:start');
      const start = performance.now();
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await nextTick();
      scripted.push(performance.now() - start);
      // Style and layout of the updated rows, as the frame would do them.
      void document.body.offsetHeight;
      times.push(performance.now() - start);
      performance.mark('key:end');
      await painted();
    }
    window.__listBoxScript = scripted;
    return times;
  },
  rows: () => document.querySelectorAll('.listbox-modal .list-box-item').length,
};
