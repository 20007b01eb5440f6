// Drops `console.debug(...)` calls from release builds: the debug lines are
// for developers, and a phone's log can be read by other tools. A call used as
// a statement goes; one used as a value becomes `undefined`, which is what
// console.debug gives. Code that names its own `console` is left alone.
module.exports = function stripDebugLogs({ types: t }) {
  return {
    name: 'strip-debug-logs',
    visitor: {
      CallExpression(path) {
        const callee = path.get('callee');
        if (!callee.matchesPattern('console.debug') || path.scope.hasBinding('console')) return;
        if (path.parentPath.isExpressionStatement()) path.parentPath.remove();
        else path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
};
