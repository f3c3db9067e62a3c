/**
 * One chart on one canvas for as long as its component lives: each drawing replaces the one
 * before, and the last one is destroyed with the component.
 */
import { onBeforeUnmount, type Ref } from 'vue';
import { appRegistry } from '../core/registry';
import './chartKit';
import type { ChartConfig, ChartHandle } from './chartKit';

export function useChart(canvas: Readonly<Ref<HTMLCanvasElement | null>>): { draw(config: ChartConfig): void } {
  const kit = appRegistry().get('chartKit');
  let chart: ChartHandle | null = null;
  let ended = false;

  const clear = () => {
    chart?.destroy();
    chart = null;
  };

  onBeforeUnmount(() => {
    ended = true;
    clear();
  });

  return {
    draw(config) {
      clear();
      if (ended || !canvas.value) return;
      chart = kit.draw(canvas.value, config);
    },
  };
}
