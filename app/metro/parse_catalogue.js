// The browser build holds the catalogues' texts already parsed: each text with values, tags or quoting becomes
// intl-messageformat's message tree here, at build time, so the first script needs no ICU parser (metro.config.js
// answers it with FormatJS's no-parser entry). A text that means exactly its own characters stays as written: the app
// shows such a text as it is (`literal` in src/i18n/texts.ts, which this test matches). Phones keep every text as
// written and parse each the first time it is shown.
const path = require('node:path');

// The parser intl-messageformat itself depends on, so the trees are in the shape its formatter reads.
const messageFormat = path.dirname(require.resolve('intl-messageformat'));
const { parse } = require(require.resolve('@formatjs/icu-messageformat-parser', { paths: [messageFormat] }));

const CATALOGUE = /[\\/]src[\\/]i18n[\\/](en|fa)\.ts$/;
const NOT_LITERAL = /[{}<>]|''/;

/** Every text of the catalogue's nested object, parsed as its language formats it. */
module.exports = function parseCatalogue({ types }) {
  const parseTexts = (object, locale) => {
    for (const property of object.get('properties')) {
      const value = property.get('value');
      if (value.isObjectExpression()) {
        parseTexts(value, locale);
        continue;
      }
      // A text may be written over several lines, as literals joined with +.
      const text = value.evaluate();
      if (!text.confident || typeof text.value !== 'string')
        throw value.buildCodeFrameError('A catalogue holds texts written as string literals');
      if (NOT_LITERAL.test(text.value)) value.replaceWith(types.valueToNode(parse(text.value, { locale })));
    }
  };
  return {
    name: 'parse-catalogue',
    visitor: {
      Program(program, state) {
        const language = CATALOGUE.exec(state.filename ?? '')?.[1];
        if (!language) return;
        program.traverse({
          VariableDeclarator(declarator) {
            // The English catalogue is written `as const`, for the type check to read its texts' values.
            let init = declarator.get('init');
            while (init.isTSAsExpression() || init.isTSSatisfiesExpression()) init = init.get('expression');
            if (init.isObjectExpression()) parseTexts(init, new Intl.Locale(language));
          },
        });
      },
    },
  };
};
