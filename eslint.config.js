import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// The app is typed against React 19 but renders with preact/compat 10 (scripts/renderer-aliases.ts),
// which reports itself as React 18.3.1. These exports of React 19 are missing there: an import of
// one type-checks and is undefined at run time, so its first call throws.
const MISSING_IN_COMPAT = {
  react: ["use", "useActionState", "useOptimistic", "useEffectEvent", "cache", "cacheSignal", "Activity", "ViewTransition", "addTransitionType", "Profiler", "captureOwnerStack", "unstable_useCacheRefresh", "act"],
  "react-dom": ["useFormStatus", "useFormState", "requestFormReset", "preload", "preloadModule", "preinit", "preinitModule", "preconnect", "prefetchDNS", "browser"],
};
const missingInCompat = Object.entries(MISSING_IN_COMPAT).map(([name, importNames]) => ({
  name,
  importNames,
  message: `The app renders with preact/compat 10 (scripts/renderer-aliases.ts), which lacks this React 19 export: it type-checks and throws at run time.`,
}));

export default tseslint.config(
  { ignores: ["dist/", "android/", "dist-test/", "dist-test-*/", "node_modules/", "data/", "test-results/", "playwright-report/", "tmp/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "off",
      "no-empty-pattern": "off",
      "no-restricted-imports": ["error", { paths: missingInCompat }],
    },
  },
  {
    files: ["e2e/**", "server/**", "bench/**", "scripts/**"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
);
