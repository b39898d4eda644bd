// The language of the console: the browser's, until the operator picks the other one.
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { langOf, translate, type Key, type Lang, type Vars } from './words';

const STORE_KEY = 'orvella.console.lang';

interface Words {
  lang: Lang;
  setLang(lang: Lang): void;
  t(key: Key, vars?: Vars): string;
}

const WordsContext = createContext<Words | null>(null);

function firstLang(): Lang {
  // Only the language picked is kept in the browser; nothing of the session ever is.
  const kept = window.localStorage.getItem(STORE_KEY);
  if (kept === 'en' || kept === 'es') return kept;
  return langOf(navigator.languages ?? [navigator.language]);
}

export function WordsProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<Lang>(firstLang);
  useEffect(() => {
    document.documentElement.lang = lang;
    document.title = translate(lang, 'app.name');
  }, [lang]);
  const setLang = useCallback((next: Lang) => {
    window.localStorage.setItem(STORE_KEY, next);
    setLangState(next);
  }, []);
  const value = useMemo<Words>(
    () => ({ lang, setLang, t: (key, vars) => translate(lang, key, vars) }),
    [lang, setLang],
  );
  return <WordsContext.Provider value={value}>{children}</WordsContext.Provider>;
}

export function useWords(): Words {
  const words = useContext(WordsContext);
  if (!words) throw new Error('useWords outside WordsProvider');
  return words;
}
