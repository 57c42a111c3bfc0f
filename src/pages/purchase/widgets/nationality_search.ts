import type { Nationality } from '@/data/model/nationality/nationality_model';

/** Lower case without Latin accents, so "cote" finds "Côte d'Ivoire" and "CAMB" finds "Cambodia". */
export function searchForm(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/** Whether the query is part of one of the nationality's names in any language, its label or its code. */
export function matchesNationality(nationality: Nationality, query: string): boolean {
  const wanted = searchForm(query);
  if (wanted === '') return true;
  const { name } = nationality;
  return [name.en, name.kh, name.kr, name.ch, name.jp, nationality.nationality, nationality.code].some(
    (text) => searchForm(text).includes(wanted),
  );
}

/** The nationalities the query finds, in the order given (the server's). */
export function searchNationalities(list: readonly Nationality[], query: string): readonly Nationality[] {
  return searchForm(query) === '' ? list : list.filter((n) => matchesNationality(n, query));
}
