import './overlays.css';
import * as Dialog from '@radix-ui/react-dialog';
import { LayerCloseContext } from '../navigation/layer-context';
import type { Layer } from '../navigation/layer-store';
import { LayerTitleContext, type TitleProps } from './layer-title';

const title = (props: TitleProps) => <Dialog.Title {...props} />;

/** Draws one dialog layer of the layer host. */
export function DialogLayer({ layer }: { layer: Layer }) {
  const content = typeof layer.content === 'function' ? layer.content(layer.close) : layer.content;
  return (
    <Dialog.Root open onOpenChange={(open) => !open && layer.dismissible && layer.close()}>
      <Dialog.Portal>
        <Dialog.Overlay className="tavelo-dialog-scrim" />
        <Dialog.Content
          className="tavelo-dialog"
          aria-describedby={undefined}
          onEscapeKeyDown={(event) => !layer.dismissible && event.preventDefault()}
          onPointerDownOutside={(event) => !layer.dismissible && event.preventDefault()}
        >
          <LayerTitleContext value={title}>
            <LayerCloseContext value={layer.close}>{content}</LayerCloseContext>
          </LayerTitleContext>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
