import './show-tavelo-icon-picker.css';
import { useState } from 'react';
import { TaveloIcons } from '../../../core/constants/tavelo-icons';
import { cssWarna, useWarna } from '../../../core/theme';
import { showBottomSheet } from '../overlays/bottom-sheet';
import { LayerTitle } from '../overlays/layer-title';
import { AppIcon } from './app-icon';
import { Button3D } from './button-3d';
import { slot } from './warna-css';

interface IconPickerSheetProps {
  current: string | null | undefined;
  title: string;
  onConfirm: (key: string) => void;
}

function IconPickerSheet({ current, title, onConfirm }: IconPickerSheetProps) {
  const { tepiNada, teksNada } = useWarna();
  const [selected, setSelected] = useState(TaveloIcons.isValid(current) ? current : undefined);
  return (
    <div className="tavelo-icon-sheet">
      <div
        aria-hidden="true"
        style={{
          alignSelf: 'center',
          flex: 'none',
          width: 44,
          height: 5,
          borderRadius: 3,
          background: slot.tepi,
        }}
      />
      <div style={{ height: 14, flex: 'none' }} />
      <LayerTitle style={{ margin: 0, fontSize: 20, fontWeight: 800 }}>{title}</LayerTitle>
      <div style={{ height: 2, flex: 'none' }} />
      <p style={{ margin: 0, fontSize: 12, color: slot.teksRedup }}>
        Ikon ini tampil di kartu agar siswa mudah mengenalinya.
      </p>
      <div style={{ height: 16, flex: 'none' }} />
      <div className="tavelo-icon-grid">
        {TaveloIcons.options.map(({ key, label }) => {
          const on = selected === key;
          return (
            <button
              key={key}
              type="button"
              className="tavelo-icon-tile"
              aria-pressed={on}
              aria-label={`Ikon ${label}`}
              onClick={() => setSelected(key)}
              style={{
                background: on ? slot.primerLembut : slot.permukaan,
                border: on ? '2.5px solid #ff6b00' : `2px solid ${slot.tepi}`,
                boxShadow: `0 3px 0 0 ${on ? cssWarna(tepiNada(0xffffc79b)) : slot.bayangan}`,
              }}
            >
              <AppIcon name={key} size={26} color={on ? slot.aksen : slot.teksUtama} />
              <span
                style={{
                  maxWidth: '100%',
                  padding: '0 4px',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  fontSize: 11,
                  fontWeight: on ? 800 : 600,
                  color: on ? cssWarna(teksNada(0xff4a1c00)) : slot.teksRedup,
                }}
              >
                {label}
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ height: 16, flex: 'none' }} />
      <div style={{ flex: 'none' }}>
        <Button3D
          label="Pakai Ikon Ini"
          icon="check_rounded"
          onPressed={selected === undefined ? undefined : () => onConfirm(selected)}
        />
      </div>
    </div>
  );
}

/**
 * Opens the icon sheet with `current` preselected when it is a catalogue key; resolves with the
 * confirmed key, or undefined when the sheet is dismissed.
 */
export function showTaveloIconPicker(
  current: string | null | undefined,
  title: string,
): Promise<string | undefined> {
  return showBottomSheet<string>((close) => (
    <IconPickerSheet current={current} title={title} onConfirm={close} />
  ));
}
