/*
 * Provides a button with a small popup menu whose open state lives inside the component. Opening
 * it adds a full-screen backdrop and an Escape listener, and both lead back to the closed state.
 * Choosing an entry closes the menu and hands the entry's value to the caller. Clicks are stopped
 * at every step, because the menu can sit on a card that reacts to clicks itself.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { slot } from '../../shared/widgets/warna-css';

export interface MenuEntry<V extends string> {
  /**
   * Also the React key of the entry, so it must be unique within one menu.
   */
  readonly value: V;
  readonly label: string;
  /**
   * Changes just the text colour to red; asking for confirmation is left to the caller.
   */
  readonly danger?: boolean;
}

export interface ClassMenuProps<V extends string> {
  /** The tooltip and accessible name of the menu's button. */
  label: string;
  /** The button's face. */
  face: ReactNode;
  entries: readonly MenuEntry<V>[];
  /**
   * Called once the menu has been told to close, with the type narrowed to the values of the given
   * entries.
   */
  onSelected: (value: V) => void;
}

/** A button that drops a small menu of entries below it; a tap elsewhere or Escape closes it. */
export function ClassMenu<V extends string>({
  label,
  face,
  entries,
  onSelected,
}: ClassMenuProps<V>) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // A closed menu listens to nothing, so many menus on one page add no key handlers.
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    window.addEventListener('keydown', onKey);
    // Runs when the menu closes and also when it unmounts while open, so no listener is left
    // behind.
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  return (
    // Open, it rises above the neighbouring cards' own raised controls.
    <div style={{ position: 'relative', zIndex: open ? 30 : 1, flex: 'none' }}>
      <button
        type="button"
        title={label}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(event) => {
          // The card under the button must not open.
          event.stopPropagation();
          // While open, the backdrop lies above this button, so a pointer tap on it lands there
          // and closes the menu; the toggle still closes it from the keyboard.
          setOpen((was) => !was);
        }}
        style={{ padding: 0, border: 0, background: 'none', cursor: 'pointer', display: 'flex' }}
      >
        {face}
      </button>
      {open && (
        <>
          <div
            aria-hidden="true"
            onClick={(event) => {
              // React events bubble through the component tree, so without this the tap that
              // dismisses the menu would also reach the card around it.
              event.stopPropagation();
              setOpen(false);
            }}
            style={{ position: 'fixed', inset: 0, zIndex: 20 }}
          />
          <div
            role="menu"
            aria-label={label}
            style={{
              position: 'absolute',
              right: 0,
              top: 'calc(100% + 4px)',
              zIndex: 21,
              minWidth: 180,
              padding: '6px 0',
              borderRadius: 16,
              background: slot.permukaan,
              border: `2px solid ${slot.tepi}`,
              boxShadow: '0 8px 24px rgba(0, 0, 0, 0.18)',
            }}
          >
            {entries.map((entry) => (
              <button
                key={entry.value}
                type="button"
                role="menuitem"
                onClick={(event) => {
                  event.stopPropagation();
                  // Closing comes first, so the menu does not stay open over whatever the caller
                  // shows next.
                  setOpen(false);
                  onSelected(entry.value);
                }}
                style={{
                  display: 'block',
                  width: '100%',
                  padding: '12px 18px',
                  border: 0,
                  background: 'none',
                  textAlign: 'left',
                  fontFamily: 'inherit',
                  fontSize: 14,
                  fontWeight: 600,
                  color: entry.danger ? '#ef4444' : slot.teksUtama,
                  cursor: 'pointer',
                }}
              >
                {entry.label}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
