import { expect, test, type Locator, type Page } from '@playwright/test';
import { stackUrl } from '../support/env';
import { anonKey } from '../support/stack-keys';
import {
  gabungkan,
  guruBaru,
  kelasBaru,
  kerjakanLewatApi,
  kuisBaru,
  masukGuru,
  siswaBaru,
  ubahKuis,
  type Kelas,
  type Kuis,
  type Student,
} from './student-fixtures';
import { snack } from './teacher-fixtures';

// A teacher's term on a phone at 390×844 and 360×640: every tab of the home and both recap views,
// with nothing a teacher must press covered (the centre of each, scrolled into view, hits it),
// nothing reaching past the sides of the screen, snack bars above the bars and buttons along the
// bottom, a tab shown again showing what changed elsewhere meanwhile, and a class code copied
// where the page has no clipboard. Photos go to .tmp/teacher-phone/<size>-<theme>-<screen>.png at
// the top of the repository.

const ukuran = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** Joins a class by its code through the backend's own function, as the app does. */
async function gabungLewatKode(account: Student, joinCode: string): Promise<void> {
  const response = await fetch(`${stackUrl()}/rest/v1/rpc/join_class_by_code`, {
    method: 'POST',
    headers: {
      apikey: await anonKey(),
      authorization: `Bearer ${account.token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ p_join_code: joinCode }),
  });
  if (!response.ok) throw new Error(`join: ${response.status} ${await response.text()}`);
}

interface Sekolah {
  guru: Student;
  kelas: Kelas;
  ulangan: Kuis;
}

/**
 * A homeroom teacher of one class who teaches its subject: 14 students, a graded daily quiz they
 * all took (with an access code, so its card offers "Salin"), and one mid-term essay waiting.
 */
async function sekolahBaru(nama: string): Promise<Sekolah> {
  const guru = await guruBaru(nama);
  const kelas = await kelasBaru('Kelas 9B', ['IPA'], { teacher_id: guru.id });
  const pilihan = [{ text: 'Daun', options: ['Daun', 'Akar', 'Batang'] }];
  const ulangan = await kuisBaru({
    title: 'Ulangan Harian 1',
    ownerId: guru.id,
    subjectIds: kelas.subjectIds,
    accessMethod: 'both',
    questions: [...pilihan, { text: 'Klorofil ada di', options: ['Kloroplas', 'Inti sel'] }],
  });
  await ubahKuis(ulangan.id, { jenis: 'ulangan_harian' });
  const uts = await kuisBaru({
    title: 'UTS IPA',
    ownerId: guru.id,
    subjectIds: kelas.subjectIds,
    questions: [{ text: 'Jelaskan fotosintesis.' }, { text: 'Jelaskan respirasi.' }],
  });
  await ubahKuis(uts.id, { jenis: 'uts' });
  const siswa = await Promise.all(
    Array.from({ length: 14 }, (_, i) => siswaBaru(`Siswa Sembilan ${String(i + 1)}`)),
  );
  await Promise.all(
    siswa.map(async (student, i) => {
      await gabungkan(kelas, student);
      await kerjakanLewatApi(student, ulangan, i % 3 === 0 ? 'salah' : 'benar');
    }),
  );
  await kerjakanLewatApi(siswa[0]!, uts, 'benar', 'Tumbuhan membuat makanan.');
  return { guru, kelas, ulangan };
}

const navigasi = (page: Page) => page.getByRole('navigation', { name: 'Navigasi guru' });
const tujuan = (page: Page, label: string) => navigasi(page).getByRole('button', { name: label });
const tabTampil = (page: Page) => page.locator('.tavelo-home-tab:not([hidden])');

/**
 * Each control on show (not in a hidden tab nor under a page drawn over it) whose centre, once it
 * is scrolled into view, hits something else: it lies under a bar, a snack bar or a neighbour.
 * Scrolling back is left to the caller.
 */
function tertutup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const describe = (el: Element | null) =>
      el === null
        ? 'nothing'
        : `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    const covered: string[] = [];
    const controls = Array.from(
      document.querySelectorAll(
        'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"]',
      ),
    );
    for (const control of controls) {
      if (control.closest('[inert], [aria-hidden="true"]') !== null) continue;
      // Out of sight on purpose until it takes the keyboard focus.
      if (getComputedStyle(control).clipPath !== 'none') continue;
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !control.contains(hit)) {
        covered.push(
          `${describe(control)} at ${Math.round(x)},${Math.round(y)} under ${describe(hit)}`,
        );
      }
    }
    return covered;
  });
}

/**
 * What scrolls sideways or reaches past the sides of the screen: a page or tab wider than its
 * view, or an element on show beyond the screen's edges that no strip meant to scroll sideways
 * (such as the recap table) holds.
 */
function menyamping(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const pageLevel = '.tavelo-page, .tavelo-home-tab, .tavelo-pull, body, html';
    const out: string[] = [];
    for (const scroller of Array.from(document.querySelectorAll(pageLevel))) {
      if (scroller.scrollWidth > scroller.clientWidth + 1 || scroller.scrollLeft !== 0) {
        out.push(`${scroller.className || scroller.tagName} scrolls to ${scroller.scrollWidth}`);
      }
    }
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (el.closest('[inert]') !== null) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || (box.left >= -1 && box.right <= width + 1)) continue;
      // Held by an inner strip that clips or scrolls it, it is where it belongs.
      let holder = el.parentElement;
      while (holder !== null && !holder.matches(pageLevel)) {
        if (getComputedStyle(holder).overflowX !== 'visible') break;
        holder = holder.parentElement;
      }
      if (holder === null || holder.matches(pageLevel)) {
        const text = (el.textContent ?? '').trim().slice(0, 24);
        out.push(
          `${el.tagName.toLowerCase()} "${text}" ${Math.round(box.left)}–${Math.round(box.right)}`,
        );
      }
    }
    return out.slice(0, 8);
  });
}

/**
 * Watches the centre of a button for a while (a snack bar comes in and settles meanwhile) and
 * gives what covered it, if anything did.
 */
function tetapBebas(button: Locator, ms: number): Promise<string[]> {
  return button.evaluate(
    (control, duration) =>
      new Promise<string[]>((resolve) => {
        const covered = new Set<string>();
        const until = performance.now() + duration;
        const look = () => {
          const box = control.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (hit === null || !control.contains(hit)) {
            covered.add(`${hit?.tagName ?? 'nothing'} "${(hit?.textContent ?? '').slice(0, 30)}"`);
          }
          if (performance.now() < until) requestAnimationFrame(look);
          else resolve([...covered]);
        };
        look();
      }),
    ms,
  );
}

/** The screen passes both checks. */
async function periksa(page: Page, where: string): Promise<void> {
  expect(await menyamping(page), `${where}: nothing past the sides`).toEqual([]);
  expect(await tertutup(page), `${where}: nothing covered`).toEqual([]);
}

/** Scrolls the tab on show to its end; the navigation bar must still be on screen after it. */
async function keUjung(page: Page): Promise<void> {
  await tabTampil(page).evaluate((tab) => {
    for (const el of [tab, ...Array.from(tab.querySelectorAll('*'))]) {
      if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
    }
  });
  await expect(navigasi(page)).toBeInViewport({ ratio: 1 });
}

async function keAtas(page: Page): Promise<void> {
  await tabTampil(page).evaluate((tab) => {
    for (const el of [tab, ...Array.from(tab.querySelectorAll('*'))]) el.scrollTop = 0;
  });
}

for (const { width, height } of ukuran) {
  for (const theme of ['light', 'dark'] as const) {
    test(`every teacher tab and both recap views at ${width}×${height} in the ${theme} theme`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const foto = async (name: string) => {
        await page.waitForTimeout(400);
        await page.screenshot({ path: `../.tmp/teacher-phone/${width}-${theme}-${name}.png` });
      };
      await page.setViewportSize({ width, height });
      const peringatan: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning' || message.type() === 'error') {
          peringatan.push(message.text());
        }
      });
      const { guru } = await sekolahBaru(`Bu Ratna ${width}${theme}`);
      await masukGuru(page, guru, theme);

      await expect(tabTampil(page).getByText('2 esai menunggu penilaianmu.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Siswa 14' })).toBeVisible();
      await foto('dashboard');
      await periksa(page, 'Dashboard');
      await keUjung(page);
      await foto('dashboard-bawah');

      for (const [label, shows] of [
        ['Kuis', '2 kuis'],
        ['Kelas', '1 kelas · 14 siswa'],
        ['Penilaian', 'Urut: terlama dulu'],
      ] as const) {
        await tujuan(page, label).click();
        await expect(tabTampil(page).getByText(shows)).toBeVisible();
        await foto(label.toLowerCase());
        await periksa(page, label);
        await keUjung(page);
        await keAtas(page);
      }

      await tujuan(page, 'Rekap').click();
      await foto('rekap');
      await periksa(page, 'Rekap');
      const mapel = page.getByTestId('tampilan-mapel');
      await mapel.getByRole('button').filter({ hasText: 'IPA' }).first().click();
      await page.getByRole('button', { name: 'Hitung Rekap' }).click();
      await expect(mapel.getByTestId('rekap-table')).toContainText('Siswa Sembilan 14');
      await foto('rekap-mapel');
      await periksa(page, 'Mapel Saya');
      await keUjung(page);
      await expect(mapel.getByText(/^Ketuk baris siswa/)).toBeInViewport();
      await foto('rekap-mapel-bawah');

      await keAtas(page);
      await page.getByRole('button', { name: 'Kirim', exact: true }).click();
      const kirim = page.getByRole('dialog');
      await expect(kirim.getByText('Kirim ke wali kelas?')).toBeVisible();
      await kirim.getByRole('button', { name: 'Kirim', exact: true }).click();
      await expect(snack(page, 'Rekap terkirim ke wali kelas.')).toBeVisible();
      await page.getByRole('tab', { name: /Wali Kelas/ }).click();
      const wali = page.getByTestId('tampilan-wali');
      await wali.getByRole('button', { name: 'Kelas 9B' }).click();
      await wali.getByRole('button', { name: /Susun Rekap Kelas|Susun Ulang/ }).click();
      await expect(wali.getByTestId('rekap-table')).toContainText('Siswa Sembilan 14');
      await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
      await foto('rekap-kelas');
      await periksa(page, 'Wali Kelas');
      await keUjung(page);
      await foto('rekap-kelas-bawah');

      await keAtas(page);
      await page.getByRole('tab', { name: 'Prediksi' }).click();
      await expect(page.getByLabel('KKM')).toBeVisible();
      await foto('prediksi');
      await periksa(page, 'Prediksi');
      // The tabs sit on the home's own routes: the router has nothing to warn about.
      expect(peringatan.filter((text) => text.includes('<Routes>'))).toEqual([]);
    });
  }
}

test('a tab shown again shows what changed elsewhere meanwhile', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 360, height: 640 });
  const guru = await guruBaru('Bu Wulan');
  const kelas9B = await kelasBaru('Kelas 9B', ['IPA'], { teacher_id: guru.id });
  const kelas9C = await kelasBaru('Kelas 9C', ['IPA'], { teacher_id: guru.id });
  // Two quizzes of one title, each in a class of its own.
  const esai = [{ text: 'Jelaskan fotosintesis.' }, { text: 'Jelaskan respirasi.' }];
  const kuis9B = await kuisBaru({
    title: 'Ulangan Bab 1',
    ownerId: guru.id,
    subjectIds: kelas9B.subjectIds,
    questions: esai,
  });
  const kuis9C = await kuisBaru({
    title: 'Ulangan Bab 1',
    ownerId: guru.id,
    subjectIds: kelas9C.subjectIds,
    questions: esai.slice(0, 1),
  });
  const rina = await siswaBaru('Rina Lestari');
  await gabungLewatKode(rina, kelas9B.joinCode);

  // Every tab is opened once, so each has read its list before anything changes.
  await masukGuru(page, guru, 'light');
  await expect(page.getByRole('button', { name: 'Siswa 1' })).toBeVisible();
  await expect(tabTampil(page).getByText('Semua esai sudah dinilai.')).toBeVisible();
  for (const label of ['Kuis', 'Kelas', 'Penilaian', 'Rekap', 'Dashboard']) {
    await tujuan(page, label).click();
  }
  await tujuan(page, 'Penilaian').click();
  await expect(tabTampil(page).getByText('Antrean kosong. Kerja bagus!')).toBeVisible();
  await tujuan(page, 'Kelas').click();
  await expect(tabTampil(page).getByText('2 kelas · 1 siswa')).toBeVisible();

  // Meanwhile two students join and send their essays: three essays wait in two quizzes.
  const dodi = await siswaBaru('Dodi Pratama');
  const sari = await siswaBaru('Sari Wulandari');
  await gabungLewatKode(dodi, kelas9B.joinCode);
  await gabungLewatKode(sari, kelas9C.joinCode);
  await kerjakanLewatApi(dodi, kuis9B, 'benar', 'Tumbuhan membuat makanan.');
  await kerjakanLewatApi(sari, kuis9C, 'benar', 'Dengan cahaya matahari.');

  await tujuan(page, 'Penilaian').click();
  await expect(tabTampil(page).getByText('3 esai menunggu penilaianmu.')).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Ulangan Bab 1 (Kelas 9B · IPA), tutup daftar' }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Ulangan Bab 1 (Kelas 9C · IPA), tutup daftar' }),
  ).toBeVisible();
  await page.screenshot({ path: '../.tmp/teacher-phone/360-light-penilaian-dua-kuis.png' });
  await tujuan(page, 'Dashboard').click();
  // The home counts the essays, as the queue does: one attempt of two essays and one of one.
  await expect(tabTampil(page).getByText('3 esai menunggu penilaianmu.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Siswa 3' })).toBeVisible();
  await expect(tujuan(page, 'Penilaian')).toContainText('3');
  await tujuan(page, 'Kuis').click();
  await expect(tabTampil(page).getByText('1 pengerjaan')).toHaveCount(2);
  await tujuan(page, 'Kelas').click();
  await expect(tabTampil(page).getByText('2 kelas · 3 siswa')).toBeVisible();

  // The class page's teacher tab shows a teacher who joined while the page was open.
  await tabTampil(page).getByRole('button', { name: 'Kelas 9B', exact: true }).click();
  const halaman = page.locator('.tavelo-page-pushed');
  await halaman.getByRole('tab', { name: 'Guru' }).click();
  await expect(halaman.getByText('Bu Wulan', { exact: true })).toBeVisible();
  await gabungLewatKode(await guruBaru('Pak Anton'), kelas9B.joinCode);
  await halaman.getByRole('tab', { name: 'Siswa' }).click();
  await halaman.getByRole('tab', { name: 'Guru' }).click();
  await expect(halaman.getByText('Pak Anton', { exact: true })).toBeVisible();
});

test('snack bars stay above the buttons, and a code is copied without a clipboard', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 360, height: 640 });
  // A school's server reached over plain http has no Clipboard API and no share sheet.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
    Object.defineProperty(Navigator.prototype, 'share', { get: () => undefined });
    document.addEventListener('copy', () => {
      (window as unknown as { disalin: string }).disalin = String(document.getSelection());
    });
  });
  const guru = await guruBaru('Bu Tari');
  const kelas = await kelasBaru('Kelas 7A', ['IPS'], { teacher_id: guru.id });
  const kuis = await kuisBaru({
    title: 'Kuis Peta',
    ownerId: guru.id,
    subjectIds: kelas.subjectIds,
    accessMethod: 'both',
    questions: [{ text: 'Ibu kota Jawa Barat?', options: ['Bandung', 'Bogor'] }],
  });
  const disalin = () => page.evaluate(() => (window as unknown as { disalin?: string }).disalin);
  await masukGuru(page, guru, 'dark');

  // Over the list's main button and the navigation bar.
  await tujuan(page, 'Kuis').click();
  await tabTampil(page)
    .getByRole('button', { name: `Salin kode ${kuis.accessCode!}` })
    .click();
  const buatKuis = tabTampil(page).getByRole('button', { name: 'Buat Kuis', exact: true });
  expect(await tetapBebas(buatKuis, 800)).toEqual([]);
  await expect(snack(page, `Kode akses ${kuis.accessCode!} berhasil disalin!`)).toBeVisible();
  expect(await disalin()).toBe(kuis.accessCode);
  await page.screenshot({ path: '../.tmp/teacher-phone/360-dark-snack-kuis.png' });
  expect(await tertutup(page)).toEqual([]);

  // The class card's "Salin" copies too, and says so on the button.
  await tujuan(page, 'Kelas').click();
  await tabTampil(page)
    .getByRole('button', { name: `Salin kode ${kelas.joinCode}` })
    .click();
  await expect(tabTampil(page).getByRole('button', { name: 'Tersalin' })).toBeVisible();
  expect(await disalin()).toBe(kelas.joinCode);

  // Where the page cannot copy either, it says so and shows the code to copy by hand.
  await page.evaluate(() => {
    document.execCommand = () => false;
  });
  await tabTampil(page).getByRole('button', { name: 'Kelas 7A', exact: true }).click();
  const halaman = page.locator('.tavelo-page-pushed');
  await halaman.getByRole('button', { name: 'Salin & Bagikan' }).click();
  const manual = page.getByRole('dialog');
  await expect(manual.getByRole('heading', { name: 'Kode belum tersalin' })).toBeVisible();
  await expect(manual.getByLabel('Kode kelas')).toHaveText(kelas.joinCode);
  await expect(snack(page, 'disalin!')).toHaveCount(0);
  await page.screenshot({ path: '../.tmp/teacher-phone/360-dark-kode-manual.png' });
  await manual.getByRole('button', { name: 'Tutup' }).click();
  await expect(manual).toBeHidden();
  await halaman.getByRole('button', { name: 'Kembali' }).click();

  // A refused question leaves "Simpan Soal" free to be pressed again at once.
  await page.goto(`${stackUrl()}/teacher/quizzes/${kuis.id}/questions/new`);
  const form = page.locator('.tavelo-page').last();
  await form.getByRole('textbox', { name: 'Pertanyaan' }).fill('Ibu kota Jawa Tengah?');
  const simpan = form.getByRole('button', { name: 'Simpan Soal' });
  await simpan.click();
  expect(await tetapBebas(simpan, 800)).toEqual([]);
  await expect(snack(page, 'Pilihan A tidak boleh kosong')).toBeVisible();
  await page.screenshot({ path: '../.tmp/teacher-phone/360-dark-snack-soal.png' });
  expect(await tertutup(page)).toEqual([]);
  await simpan.click();
  await expect(snack(page, 'Pilihan A tidak boleh kosong')).toHaveCount(2);
});
