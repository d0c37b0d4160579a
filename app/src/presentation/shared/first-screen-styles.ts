// The stylesheets of the widgets that several first screens share, loaded with the page's own.
// Left in the chunks those screens share, each would be one more request ahead of a first
// screen's code; together they are a few kilobytes. scripts/finish-app-build.mjs fails the build
// when a shared chunk carries a stylesheet again.
import './home/home-shell.css';
import './widgets/bob.css';
import './widgets/bouncing-dots.css';
import './widgets/full-loading.css';
import './widgets/progress-spinner.css';
import './widgets/puffy-card.css';
import './widgets/pull-to-refresh.css';
import './widgets/show-image-preview.css';
import './widgets/skeleton-list.css';
import './widgets/tavelo-text-field.css';
import './widgets/teks-rumus.css';
