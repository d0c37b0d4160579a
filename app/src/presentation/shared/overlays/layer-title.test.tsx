import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { abandonLayers } from '../navigation/layer-store';
import { AppFrame } from '../navigation/layer-host';
import { BottomSheetTitle, showBottomSheet } from './bottom-sheet';
import { DialogFrame, showDialog } from './dialog';

afterEach(() => act(() => abandonLayers()));

// The title lives in the screen's code, the dialog library in the layer: the two must still meet,
// or a screen reader announces a nameless dialog.
describe('a layer is named by the title inside it', () => {
  it.each([
    ['dialog', 'Keluar', () => showDialog(<DialogFrame title="Keluar">Yakin?</DialogFrame>)],
    [
      'sheet',
      'Pilih Kelas',
      () => showBottomSheet(<BottomSheetTitle>Pilih Kelas</BottomSheetTitle>),
    ],
  ])('%s', async (_kind, name, open) => {
    const router = createMemoryRouter([{ path: '*', element: <AppFrame>{null}</AppFrame> }]);
    render(<RouterProvider router={router} />);
    act(() => void open());
    expect(await screen.findByRole('dialog', { name })).toBeTruthy();
  });
});
