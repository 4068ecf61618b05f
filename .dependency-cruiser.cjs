// The layers of the app, from the ground up, and what each may import. Type-only imports count.
// core; constant, platform, bridge, models, i18n on it; components and service side by side;
// pages; the app shell (src/*.ts*) on top. The local service stands apart and shares only the
// wire-format modules.

const APP = '^(src|local-service)/';
/** Tests and their kits may also start the local service and open the real route table. */
const TEST_FILE = '(\\.test\\.tsx?|_test_kit\\.tsx?)$';
/** A feature's views: its pages, its views and the widgets under its components/. */
const PAGE_VIEW = '^src/pages/[^/]+/(components/|.*/components/|.*_page\\.tsx$|.*_view\\.tsx$)';

/** A rule that `from` may import nothing of the app but what `allowed` matches. */
const only = (name, comment, from, allowed) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from },
  to: { path: APP, pathNot: allowed },
});

/** The same, with the test files of `from` also let into the local service and the route table. */
const onlyWithTestDoubles = (name, comment, from, allowed) => [
  only(name, comment, from, `${allowed}|^local-service/|^src/routes\\.ts$`),
  {
    name: `${name}-outside-tests`,
    comment: 'Only tests start the local service or open the real route table.',
    severity: 'error',
    from: { path: from, pathNot: TEST_FILE },
    to: { path: '^local-service/|^src/routes\\.ts$' },
  },
];

module.exports = {
  forbidden: [
    only('core-imports-nothing-of-the-app', 'src/core is what every layer uses.', '^src/core/', '^src/core/'),
    only(
      'constant-on-core',
      'Shared enums import nothing of the app but core.',
      '^src/constant/',
      '^src/(core|constant)/',
    ),
    only(
      'platform-on-core',
      'Device and SDK seams import only core.',
      '^src/platform/',
      '^src/(core|platform)/',
    ),
    only('bridge-on-core', 'The codec bridge imports only core.', '^src/bridge/', '^src/(core|bridge)/'),
    only(
      'models-on-core',
      'Shared models import core and the shared enums.',
      '^src/models/',
      '^src/(core|constant|models)/',
    ),
    only(
      'i18n-on-core-and-models',
      'The text catalogue imports core and models.',
      '^src/i18n/',
      '^src/(core|models|i18n)/',
    ),
    only(
      'components-import-no-service',
      'The UI kit gets what a service knows through props, callbacks or a port in core.',
      '^src/components/',
      '^src/(core|constant|models|i18n|platform|components|assets|styles)/',
    ),
    ...onlyWithTestDoubles(
      'service-imports-no-view',
      'Services navigate and toast through core, and never reach up into pages.',
      '^src/service/',
      '^src/(core|constant|models|bridge|i18n|platform|service)/',
    ),
    ...onlyWithTestDoubles(
      'pages-below-the-app-shell',
      'Pages use every layer below them, never the app shell.',
      '^src/pages/',
      '^src/(core|constant|models|bridge|i18n|platform|components|service|pages|assets|styles)/',
    ),
    {
      name: 'pages-use-no-other-pages-views',
      comment: "A page may use another page's models and open… functions, never its views.",
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/', pathNot: '^src/pages/(createv2|diary)/' },
      to: { path: PAGE_VIEW, pathNot: '^src/pages/$1/' },
    },
    {
      name: 'diary-quotes-with-the-chat-renderers',
      comment:
        "A character's diary draws the chat messages it quotes with the chat's own message renderers. " +
        'No other view of another page.',
      severity: 'error',
      from: { path: '^src/pages/diary/' },
      to: { path: PAGE_VIEW, pathNot: '^src/pages/(diary|message/components)/' },
    },
    {
      name: 'creator-uses-only-the-wiki-editor-widgets',
      comment:
        "The character creator is built on the wiki's editor widgets (form, voice item, search box, " +
        'entry row); they read the wiki model, which reads the signed-in user, so they stay with the wiki. ' +
        'No other view of another page.',
      severity: 'error',
      from: { path: '^src/pages/createv2/' },
      to: { path: PAGE_VIEW, pathNot: '^src/pages/(createv2|veskipedia/components)/' },
    },
    only(
      'local-service-on-wire-modules',
      'The stand-in service shares the models, core and the codec with the app, nothing else.',
      '^local-service/',
      '^local-service/|^src/(core|models|bridge)/',
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|android)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
