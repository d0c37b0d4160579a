import './overlays.css';
import { Drawer } from 'vaul';
import { LayerCloseContext } from '../navigation/layer-context';
import type { Layer } from '../navigation/layer-store';
import { LayerTitleContext, type TitleProps } from './layer-title';

const title = (props: TitleProps) => <Drawer.Title {...props} />;

/** Draws one sheet layer of the layer host. */
export function SheetLayer({ layer }: { layer: Layer }) {
  const content = typeof layer.content === 'function' ? layer.content(layer.close) : layer.content;
  return (
    <Drawer.Root
      open={!layer.closing}
      dismissible={layer.dismissible}
      onOpenChange={(open) => !open && layer.close()}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="tavelo-sheet-scrim" />
        <Drawer.Content className="tavelo-bottom-sheet" aria-describedby={undefined}>
          <div className="tavelo-sheet-handle" aria-hidden />
          <LayerTitleContext value={title}>
            <LayerCloseContext value={layer.close}>{content}</LayerCloseContext>
          </LayerTitleContext>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
