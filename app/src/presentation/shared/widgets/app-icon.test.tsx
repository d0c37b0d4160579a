import { render } from '@testing-library/react';
import { svgBodies } from './app-icon-bodies';
import { AppIcon } from './app-icon';

const box = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe('AppIcon', () => {
  it('has a drawing for every line-icon name', () => {
    for (const body of Object.values(svgBodies))
      expect(body).toMatch(/^<(path|circle|ellipse|rect|line|polyline)/);
  });

  it.each<[string, Parameters<typeof AppIcon>[0], string]>([
    ['a name before an unrelated standard icon', { name: 'atom', icon: 'home_rounded' }, 'atom'],
    ['a mapped standard icon', { icon: 'chevron_right_rounded' }, 'chev'],
    ['a mapped filled icon', { icon: 'info_outline' }, 'info'],
    ['a mapped outlined icon', { icon: 'email_outlined' }, 'mail'],
    ['a line-icon name given as the icon', { icon: 'clip' }, 'clip'],
    ['a name without a drawing before a drawable icon', { name: 'tidak-ada', icon: 'key' }, 'key'],
  ])('draws the line icon for %s', (_, props, drawn) => {
    const { container } = render(<AppIcon {...props} />);
    expect(box(container).dataset.ikonGaris).toBe(drawn);
    expect(container.querySelector('svg')?.childElementCount).toBeGreaterThan(0);
  });

  it('with nothing drawable still takes its square and writes no text', () => {
    const { container } = render(<AppIcon name="tidak-ada" icon="celebration" size={30} />);
    expect(box(container).childElementCount).toBe(0);
    expect(box(container).textContent).toBe('');
    expect(box(container).style.width).toBe('30px');
    expect(box(container).style.height).toBe('30px');
  });

  it('takes the ambient size and colour when given none', () => {
    const { container } = render(<AppIcon name="star" />);
    expect(box(container).style.width).toBe('var(--ukuran-ikon, 24px)');
    expect(box(container).style.color).toBe('');
    expect(container.querySelector('svg')?.getAttribute('stroke')).toBe('currentColor');
  });

  it('tints the drawing in the given colour', () => {
    const { container } = render(<AppIcon name="star" color={0xffff6b00} size={20} />);
    expect(box(container).style.color).toBe('rgb(255, 107, 0)');
  });
});
