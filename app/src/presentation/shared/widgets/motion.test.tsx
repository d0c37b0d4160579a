import { act, render, screen } from '@testing-library/react';
import { Bob } from './bob';
import { FadeUp } from './fade-up';
import { NuloView } from './nulo-view';
import { PopIn } from './pop-in';

/** Stands in for the browser's reduced-motion setting, which the views follow live. */
function reducedMotion(initially: boolean) {
  const listeners = new Set<() => void>();
  let matches = initially;
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return query === '(prefers-reduced-motion: reduce)' && matches;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  }));
  return (next: boolean) =>
    act(() => {
      matches = next;
      for (const l of listeners) l();
    });
}

const wrapper = (text: string) => screen.getByText(text).parentElement as HTMLElement;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('entrances', () => {
  it('a FadeUp with a delay stays invisible and low until the delay, then rises', () => {
    reducedMotion(false);
    render(
      <FadeUp enabled delay={120} distance={18}>
        <p>isi</p>
      </FadeUp>,
    );
    expect(wrapper('isi').style.opacity).toBe('0');
    expect(wrapper('isi').style.transform).toBe('translateY(18px)');
    act(() => {
      vi.advanceTimersByTime(119);
    });
    expect(wrapper('isi').style.opacity).toBe('0');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(wrapper('isi').style.opacity).toBe('1');
    expect(wrapper('isi').style.transform).toBe('translateY(0px)');
    expect(wrapper('isi').style.transition).toContain('450ms');
  });

  it('a FadeUp without a delay starts right after the first frame', () => {
    reducedMotion(false);
    render(
      <FadeUp enabled>
        <p>isi</p>
      </FadeUp>,
    );
    expect(wrapper('isi').style.opacity).toBe('0');
    act(() => {
      vi.advanceTimersByTime(40);
    });
    expect(wrapper('isi').style.opacity).toBe('1');
  });

  it.each([
    [
      'a switched-off FadeUp',
      false,
      <FadeUp enabled={false} key="f">
        <p>isi</p>
      </FadeUp>,
    ],
    [
      'a FadeUp under reduced motion',
      true,
      <FadeUp enabled key="f">
        <p>isi</p>
      </FadeUp>,
    ],
    [
      'a PopIn under reduced motion',
      true,
      <PopIn delay={150} key="p">
        <p>isi</p>
      </PopIn>,
    ],
  ])('%s shows its content at once, fully opaque', (_, reduced, view) => {
    reducedMotion(reduced);
    render(view);
    expect(wrapper('isi').style.opacity).toBe('');
    expect(wrapper('isi').style.transform).toBe('');
  });

  it('a PopIn grows from 60 % with an overshooting curve after its delay', () => {
    reducedMotion(false);
    render(
      <PopIn delay={150}>
        <p>isi</p>
      </PopIn>,
    );
    expect(wrapper('isi').style.transform).toBe('scale(0.6)');
    act(() => {
      vi.advanceTimersByTime(150);
    });
    expect(wrapper('isi').style.transform).toBe('scale(1)');
    expect(wrapper('isi').style.transition).toContain('cubic-bezier(0.175, 0.885, 0.32, 1.275)');
  });

  it('keeps its content mounted when the setting changes', () => {
    const setReduced = reducedMotion(false);
    render(
      <FadeUp enabled>
        <input aria-label="isian" defaultValue="" />
      </FadeUp>,
    );
    const input = screen.getByRole<HTMLInputElement>('textbox');
    input.value = 'ketikan';
    setReduced(true);
    expect(screen.getByRole('textbox')).toBe(input);
  });
});

describe('Bob', () => {
  it('stands still under reduced motion and goes on when the setting is lifted', () => {
    const setReduced = reducedMotion(true);
    render(
      <Bob>
        <p>isi</p>
      </Bob>,
    );
    const bob = wrapper('isi');
    expect(bob.dataset.diam).toBe('true');
    expect(bob.style.getPropertyValue('--bob-lift')).toBe('6');
    expect(bob.style.getPropertyValue('--bob-tilt')).toBe('0.04');
    setReduced(false);
    expect(bob.dataset.diam).toBe('false');
  });
});

describe('NuloView', () => {
  it('shows the mood picture with its label, popping in and bobbing when animated', () => {
    reducedMotion(false);
    render(<NuloView mood="senang" size={104} animate />);
    const picture = screen.getByAltText<HTMLImageElement>('Maskot senang');
    expect(picture.getAttribute('src')).toBe('/assets/images/nulo/nulo_senang.webp');
    expect(picture.width).toBe(104);
    expect(picture.parentElement?.className).toBe('tavelo-bob');
  });

  it('without animation is the picture alone', () => {
    const { container } = render(<NuloView mood="pikir" size={88} animate={false} />);
    expect(container.firstElementChild?.tagName).toBe('IMG');
  });
});
