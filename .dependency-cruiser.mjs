// The import directions of the app, checked by `npm test` (`npx depcruise src`). Every rule says why it holds.
// Tests and test support are left out: a test may drive a layer from above.

// The folders of src/, from the bottom up. A folder imports only folders below it (and itself), so no two
// folders import each other. The building blocks of src/widgets/ stand in two places: the few the helpers draw
// with (src/widgets/base/) below the helpers, and the kit the screens are made of above the controllers, so that
// a block can show a stored picture or the signed-in account.
const layers = [
  ['lib', 'the shared utilities (the logger, the late-bound links) that every layer uses'],
  ['server', 'the protocol: framing, the session, the generated messages'],
  ['configdata', 'the installation settings, themes and assets'],
  ['platform', 'the stand-ins of the device and SDK interfaces, whose browser forms read the settings'],
  ['model', 'the models and their box records'],
  ['nav', 'the navigation and state layer'],
  ['widgets/base', 'the spinner, raised button, zoomable image and progress dialog the helpers draw with'],
  ['helper', 'the server calls (helper/cs), the notice dispatcher and the shared helpers'],
  ['component', 'the process-wide account state and caches'],
  ['controller', 'the controllers shared by several screens'],
  ['widgets', 'the kit of building blocks every screen is made of (src/widgets/base/ aside)'],
  ['function', 'the screens and pop-ups shared by several features'],
  ['ui', 'the feature pages'],
  ['index', 'the index screen, which holds the feature pages as tabs'],
  ['routers', 'the route table, which names every page'],
  ['app', 'the root view and start-up'],
];

/** The path pattern of a layer's folder: src/widgets/ leaves out its base/, which is a layer of its own. */
const folder = (name) => (name === 'widgets' ? 'widgets/(?!base/)' : `${name}/`);

const upward = layers.slice(0, -1).map(([name, what], i) => ({
  name: `${name.replace('/', '-')}-imports-nothing-above-it`,
  comment:
    `src/${name}/ holds ${what}; it may import only the folders below it ` +
    `(${
      layers
        .slice(0, i)
        .map(([n]) => n)
        .join(', ') || 'none'
    }), so no two folders of src/ import each other.`,
  severity: 'error',
  from: { path: `^src/${folder(name)}` },
  to: {
    path: `^src/(${layers
      .slice(i + 1)
      .map(([n]) => folder(n))
      .join('|')})|^src/main\\.tsx$`,
  },
}));

// The feature folders of src/ui/, from the bottom up: a feature uses only the ones below it, so no two features
// use each other. Each names what it holds, and what the ones above use of it is exported by its front door.
const features = [
  ['login_register', 'the login, registration and recovery pages'],
  ['download', "the start-up page and the first start's guide"],
  ['contact', 'the chat tab, the chats, gifts in chat and the call state'],
  ['rtc', 'the call pages'],
  ['dynamic', 'the posts: the feed with its post cache, comments, replies and publishing'],
  ['shopping_smll', 'the mall'],
  ['square', 'the square: the deck, nearby people, topics and place search'],
  ['new_friend', 'friends and friend applications'],
  ['member_page', 'the me tab with its member centre, wallet, security and my atlases'],
  ['gallery', 'the albums tab and the upload queue'],
  ['invitation_page', 'the invitation pages'],
];

const featureOrder = features.map(([name, what], i) => ({
  name: `feature-${name}-uses-only-features-below-it`,
  comment:
    `src/ui/${name}/ holds ${what}; of the other features it may use only those below it ` +
    `(${
      features
        .slice(0, i)
        .map(([n]) => n)
        .join(', ') || 'none'
    }), so no two features use each other and each can be understood without the ones above it. What a ` +
    'feature below must open of one above goes through a link the index or the route table wires.',
  severity: 'error',
  from: { path: `^src/ui/${name}/` },
  to: {
    path: `^src/ui/(${features
      .filter((_, j) => j !== i && j > i)
      .map(([n]) => n)
      .join('|')})/`,
  },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'server-is-a-leaf',
      comment:
        'The protocol (src/server/**) knows nothing of the app: it imports only itself and src/lib/. What it needs ' +
        'from above (the re-login) is a late-bound link of src/lib/links.ts.',
      severity: 'error',
      from: { path: '^src/server/' },
      to: { path: '^src/', pathNot: '^src/(server|lib)/' },
    },
    {
      name: 'lib-is-a-leaf',
      comment:
        'src/lib/ is what every layer imports; importing the app from there would tie every layer to it.',
      severity: 'error',
      from: { path: '^src/lib/' },
      to: { path: '^src/', pathNot: '^src/lib/' },
    },
    {
      name: 'views-do-not-touch-the-protocol',
      comment:
        'Views send requests through CSHelper, a component or a controller, and read models, never the session ' +
        'or the generated messages.',
      severity: 'error',
      from: { path: '^src/(ui|index|function)/.+\\.tsx$' },
      to: { path: '^src/server/(socket|proto)/' },
    },
    {
      name: 'screens-reach-the-session-through-the-helpers',
      comment:
        'The connection and what its login holds (the IM signature among them) belong to the helpers and the ' +
        'account component; a screen that read the session itself would bypass the one place that resets it ' +
        "at log-out. The browser tests' hook tools may look.",
      severity: 'error',
      from: { path: '^src/(ui|index|function|routers|app)/', pathNot: '^src/app/e2e_' },
      to: { path: '^src/server/socket/' },
    },
    {
      name: 'only-helper-cs-calls-the-server',
      comment:
        'Every server call lives in one family module of src/helper/cs/, so a request, its reply and who is ' +
        'told about it are found in one place.',
      severity: 'error',
      from: { pathNot: '^src/helper/(cs/|serverCall\\.ts$)' },
      to: { path: '^src/helper/serverCall\\.ts$' },
    },
    {
      name: 'routers-import-pages-never-the-reverse',
      comment: 'The route table names every page; a page that imported it would import every other page.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(routers|app)/|^src/main\\.tsx$' },
      to: { path: '^src/routers/' },
    },
    ...upward,
    {
      name: 'features-meet-at-their-front-doors',
      comment:
        "A feature that others use exports what they need from the index.ts at its folder's root; what it keeps " +
        'inside can change without the others noticing. The index, the route table and the tests may look inside.',
      severity: 'error',
      from: { path: '^src/ui/([^/]+)/' },
      to: { path: '^src/ui/[^/]+/', pathNot: ['^src/ui/$1/', '^src/ui/[^/]+/index\\.tsx?$'] },
    },
    ...featureOrder,
    {
      name: 'every-feature-has-its-place',
      comment:
        'A feature folder of src/ui/ that is not in the list above would be held by none of its rules; a new ' +
        'feature takes its place in the list first.',
      severity: 'error',
      from: { path: `^src/ui/(?!(${features.map(([n]) => n).join('|')})/)[^/]+/` },
      to: { path: '^src/' },
    },
    {
      name: 'no-circular',
      comment:
        'A cycle of modules loads in an order that depends on who imports first; break it with a link. A cycle ' +
        'closed only by type imports loads nothing (a platform implementation naming the interface it fulfils), ' +
        'so it is left to the layer rules above, which count type imports too.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: {
      path: '\\.test\\.tsx?$|^src/test-setup\\.ts$|^src/testing/|/testing(\\.tsx?$|-node\\.ts$|/)|^src/server/proto/gen/',
    },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type imports count: a type from above ties a layer to what sits on it as much as a value does.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
