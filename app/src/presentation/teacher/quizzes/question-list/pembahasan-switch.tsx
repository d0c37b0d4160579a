import { AppIcon } from '../../../shared/widgets/app-icon';
import { PuffyCard } from '../../../shared/widgets/puffy-card';
import { slot } from '../../../shared/widgets/warna-css';
import { Sakelar } from '../../shared/sakelar';

const hijau = '#10b981';

export interface PembahasanSwitchProps {
  terbuka: boolean;
  berpembahasan: number;
  jumlah: number;
  onChanged: (terbuka: boolean) => void;
}

/**
 * Whether students who finished may read the key and explanations. The switch shows the stored
 * flag only: moving it asks for a change, and it follows once the quiz reloads.
 */
export function PembahasanSwitch({
  terbuka,
  berpembahasan,
  jumlah,
  onChanged,
}: PembahasanSwitchProps) {
  const status = terbuka ? 'Pembahasan terbuka untuk siswa' : 'Pembahasan masih tertutup';
  return (
    <PuffyCard inset="12px 14px" radius={20} borderColor={terbuka ? hijau : slot.tepi}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <AppIcon
          icon={terbuka ? 'lock_open_rounded' : 'lock_outline_rounded'}
          size={24}
          color={terbuka ? hijau : slot.teksRedup}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, fontWeight: 800, color: slot.teksUtama }}>{status}</div>
          <div style={{ fontSize: 12, color: slot.teksRedup, marginTop: 2 }}>
            {berpembahasan} dari {jumlah} soal punya pembahasan
          </div>
        </div>
        <Sakelar
          on={terbuka}
          label="Buka pembahasan untuk siswa"
          onChanged={onChanged}
          color={hijau}
        />
      </div>
    </PuffyCard>
  );
}
