// Runs after `vite build`: lets the page start fetching its first screen's code and pictures
// together with the entry, then writes brotli and gzip copies of every compressible file for the
// server to send as they are. Run: node scripts/finish-app-build.mjs [dist-dir]
import { createHash } from 'node:crypto';
import { copyFileSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(process.argv[2] ?? path.join(root, 'app/dist'));

/**
 * The screens a visit can open on, by the path it opens, with the mascot pictures each shows
 * first. The router loads each screen lazily; without these hints its code would be requested
 * only after the entry has run.
 */
const firstScreens = [
  {
    path: '^/$',
    module: 'src/presentation/shared/widgets/splash-screen.tsx',
    pictures: ['semangat'],
  },
  {
    path: '^/login/?$',
    module: 'src/presentation/auth/login-screen.tsx',
    pictures: ['intip', 'tangan_kiri', 'tangan_kanan'],
  },
  {
    path: '^/register/?$',
    module: 'src/presentation/auth/register-screen.tsx',
    pictures: ['semangat'],
  },
  // The student's home lies beneath an exam or a result, and loads once these are on screen.
  {
    path: '^/student/attempts/[^/]+/?$',
    module: 'src/presentation/student/quiz-taking/quiz-taking-screen.tsx',
    pictures: [],
  },
  {
    path: '^/student/attempts/[^/]+/result/?$',
    module: 'src/presentation/student/result/attempt-result-screen.tsx',
    pictures: [],
  },
  {
    path: '^/student(/|$)',
    module: 'src/presentation/student/dashboard/student-dashboard-screen.tsx',
    pictures: [],
  },
  {
    path: '^/teacher(/|$)',
    module: 'src/presentation/teacher/dashboard/teacher-dashboard-screen.tsx',
    pictures: [],
  },
];

function startScript(manifest) {
  // A chunk's file and stylesheets, with those of every chunk it imports.
  const linksOf = (key, links = { module: new Set(), style: new Set() }) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`${key} is not in the build's manifest`);
    if (links.module.has(chunk.file)) return links;
    links.module.add(chunk.file);
    for (const css of chunk.css ?? []) links.style.add(css);
    for (const imported of chunk.imports ?? []) linksOf(imported, links);
    return links;
  };
  // The entry's own stylesheets stay in the page; its code is started by the script.
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const loaded = linksOf(entryKey);
  const entry = manifest[entryKey].file;
  const table = firstScreens.map(({ path: pattern, module, pictures }) => {
    const all = linksOf(module);
    const links = {
      module: [...all.module].filter((file) => !loaded.module.has(file)),
      style: [...all.style].filter((file) => !loaded.style.has(file)),
    };
    return [
      pattern,
      links.module,
      links.style,
      pictures.map((name) => `assets/images/nulo/nulo_${name}.webp`),
    ];
  });
  const app = { entry, imports: [...loaded.module].filter((file) => file !== entry) };
  // Plain script, run while the page is parsed. It fetches the pictures of the path being opened
  // at once, then the code: the entry with what it imports and the screen's chunks. Where the
  // page has drawn the screen itself (scripts/prerender-first-screens.mjs), the code waits until that has
  // been painted, so the picture and the page's first paint do not share the connection with it.
  return `<script>
      (function (screens, app) {
        var add = function (rel, as, files) {
          files.forEach(function (file) {
            var link = document.createElement('link');
            link.rel = rel;
            if (as) link.as = as;
            link.href = '/' + file;
            // The app asks for its code and stylesheets in cors mode: a preload in another mode
            // would be fetched again.
            if (rel === 'modulepreload' || as === 'style') link.crossOrigin = '';
            if (as === 'image') link.fetchPriority = 'high';
            document.head.appendChild(link);
          });
        };
        var screen;
        for (var i = 0; i < screens.length && !screen; i++) {
          if (new RegExp(screens[i][0]).test(location.pathname)) screen = screens[i];
        }
        if (screen) add('preload', 'image', screen[3]);
        var started = false;
        var start = function () {
          if (started) return;
          started = true;
          add('modulepreload', '', [app.entry].concat(app.imports, screen ? screen[1] : []));
          if (screen) add('preload', 'style', screen[2]);
          // After the deferred settings script, which the app reads as it starts.
          var run = function () {
            var script = document.createElement('script');
            script.type = 'module';
            script.crossOrigin = '';
            script.src = '/' + app.entry;
            document.head.appendChild(script);
          };
          if (document.readyState === 'loading') {
            document.addEventListener('DOMContentLoaded', run);
          } else run();
        };
        if (!document.documentElement.hasAttribute('data-layar-tergambar')) return start();
        document.addEventListener('DOMContentLoaded', function () {
          // Once the browser reports the drawn screen painted: a frame's callback can run well
          // before that frame is on the screen.
          var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
          if (types && types.indexOf('paint') >= 0) {
            new PerformanceObserver(function (list, observer) {
              if (list.getEntriesByName('first-contentful-paint').length === 0) return;
              observer.disconnect();
              setTimeout(start, 0);
            }).observe({ type: 'paint', buffered: true });
          } else {
            requestAnimationFrame(function () {
              setTimeout(start, 0);
            });
          }
          // A hidden tab paints no frames; its code still comes.
          setTimeout(start, 500);
        });
      })(${JSON.stringify(table)}, ${JSON.stringify(app)});
    </script>`;
}

/** The fonts of the page's own stylesheets, fetched at once instead of after the first layout. */
function fontLinks(manifest) {
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  const fonts = new Set();
  for (const css of entry.css ?? []) {
    const text = readFileSync(path.join(dist, css), 'utf8');
    for (const [, url] of text.matchAll(/url\((\/assets\/[^)]+\.woff2)\)/g)) fonts.add(url);
  }
  return [...fonts].map(
    (url) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${url}">`,
  );
}

function addPreloads() {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'));
  const pagePath = path.join(dist, 'index.html');
  const html = readFileSync(pagePath, 'utf8');
  // Before any stylesheet or script of the page: a plain script waits for the stylesheets above
  // it, and the hints are worth most when they go out first.
  if (!html.includes('<title>')) throw new Error('index.html has no <title>');
  // The script starts the entry and fetches what it imports: the page's own tags for them go.
  const entry = /\s*<script type="module" crossorigin src="\/[^"]+"><\/script>/;
  const imports = /\s*<link rel="modulepreload" crossorigin href="\/[^"]+">/g;
  if (!entry.test(html)) throw new Error('index.html has no entry script');
  // A build for a hosted project has no such script: its settings are in the bundle.
  if (html.includes('/tavelo-config.js') && !html.includes('defer src="/tavelo-config.js"')) {
    throw new Error('the settings script must be deferred, so it runs before the app');
  }
  const page = html.replace(entry, '').replace(imports, '');
  const hints = [startScript(manifest), ...fontLinks(manifest)].join('\n    ');
  writeFileSync(pagePath, page.replace('<title>', `${hints}\n    <title>`));
}

const compressible = /\.(html|js|mjs|css|svg|json|webmanifest|ttf|ico|txt)$/;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else yield file;
  }
}

function compressAll() {
  let count = 0;
  for (const file of files(dist)) {
    if (!compressible.test(file) || file.includes(`${path.sep}.vite${path.sep}`)) continue;
    const body = readFileSync(file);
    const copies = [
      ['.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
      ['.gz', gzipSync(body, { level: 9 })],
    ];
    for (const [suffix, copy] of copies) {
      // A copy no smaller than the file is not worth the client's decoding.
      if (copy.length < body.length) writeFileSync(file + suffix, copy);
    }
    count++;
  }
  return count;
}

/**
 * The service worker's list was made before this script changed the page: it gets the page's
 * final revision, so a build that changes only what is written into the page still reaches the
 * devices that have the app.
 */
function reviseCachedPage() {
  const workerPath = path.join(dist, 'sw.js');
  const worker = readFileSync(workerPath, 'utf8');
  const listed = /\{url:"index\.html",revision:"[0-9a-f]+"\}/;
  if (!listed.test(worker)) throw new Error('sw.js does not precache index.html');
  const revision = createHash('md5')
    .update(readFileSync(path.join(dist, 'index.html')))
    .digest('hex');
  writeFileSync(workerPath, worker.replace(listed, `{url:"index.html",revision:"${revision}"}`));
}

addPreloads();
reviseCachedPage();
// A static host answers an unknown path with its 404.html: the app's page then opens the path.
copyFileSync(path.join(dist, 'index.html'), path.join(dist, '404.html'));
const count = compressAll();
console.log(`${path.relative(root, dist)}: first-screen hints added, ${count} files compressed`);
