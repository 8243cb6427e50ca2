/*
 * Reads themes, the labels within a theme and the articles filed under both, and writes nothing. A
 * caller goes from a theme to its labels, then to articlesOf with or without one label. Themes and
 * labels follow their sort column, with id settling ties.
 */
import type { Page } from '../body'
import type { Store } from './store'

export interface ThemeRow { id: number, name: string, image: string }
export interface LabelRow { id: number, theme_id: number, name: string }
export interface ArticleRow {
  id: number
  theme_id: number
  label_id: number
  title: string
  subtitle: string
  image: string
  body: string
  h5_url: string
  published_at: string
}

export function themes(store: Store): ThemeRow[] {
  return store.sql('SELECT id, name, image FROM themes ORDER BY sort, id').all() as ThemeRow[]
}

export function findTheme(store: Store, id: number): ThemeRow | undefined {
  return store.sql('SELECT id, name, image FROM themes WHERE id = ?').get(id) as ThemeRow | undefined
}

export function labelsOf(store: Store, themeId: number): LabelRow[] {
  return store.sql('SELECT id, theme_id, name FROM theme_labels WHERE theme_id = ? ORDER BY sort, id').all(themeId) as LabelRow[]
}

/** A page of a theme's articles, of one of its labels or of all, newest first. */
export function articlesOf(store: Store, themeId: number, labelId: number | undefined, page: Page): ArticleRow[] {
  // An undefined label is bound as NULL, which makes the label test true for every row: theme 2
  // alone gives all its articles, theme 2 with label 5 only those carrying both.
  return store.sql(`SELECT * FROM articles WHERE theme_id = @themeId AND (@labelId IS NULL OR label_id = @labelId)
    ORDER BY published_at DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all({ themeId, labelId: labelId ?? null, limit: page.limit, offset: page.offset }) as ArticleRow[]
}

export function findArticle(store: Store, id: number): ArticleRow | undefined {
  return store.sql('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined
}
