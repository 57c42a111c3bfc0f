/*
 * Checks the nationality search against a small fixed list: which names a query matches, and that
 * the order of the list survives.
 */
import { describe, expect, it } from 'vitest';
import { Name, Nationality } from '@/data/model/nationality/nationality_model';
import { searchNationalities } from './nationality_search';

const nationality = (en: string, kh: string, kr: string, ch: string, code: string) =>
  new Nationality(`id-${code}`, en, null, new Name({ kh, en, kr, ch, jp: '' }), code);

/**
 * Deliberately out of alphabetical order, so a search that sorted its results would fail the order
 * test below.
 */
const LIST = [
  nationality('Thailand', 'ថៃ', '태국', '泰国', 'TH'),
  nationality('Cambodia', 'កម្ពុជា', '캄보디아', '柬埔寨', 'KH'),
  nationality("Côte d'Ivoire", 'កូតឌីវ័រ', '코트디부아르', '科特迪瓦', 'CI'),
  nationality('Cameroon', 'កាមេរូន', '카메룬', '喀麦隆', 'CM'),
];

const found = (query: string) => searchNationalities(LIST, query).map((n) => n.name.en);

describe('searchNationalities', () => {
  // "kh" matches through the country code alone, and the padded "cam" shows that spaces around the
  // query are ignored.
  it.each([
    ['camb', ['Cambodia']],
    ['CAMB', ['Cambodia']],
    ['  cam ', ['Cambodia', 'Cameroon']],
    ['កម្ពុជា', ['Cambodia']],
    ['캄보', ['Cambodia']],
    ['柬', ['Cambodia']],
    ['kh', ['Cambodia']],
    ['cote', ["Côte d'Ivoire"]],
    ['CÔTE', ["Côte d'Ivoire"]],
    ['zz', []],
  ])('%s finds %j', (query, names) => {
    expect(found(query)).toEqual(names);
  });

  it('keeps the server order and gives the whole list for an empty query', () => {
    expect(found('')).toEqual(['Thailand', 'Cambodia', "Côte d'Ivoire", 'Cameroon']);
    // "Côte d'Ivoire" drops out because neither its names nor its code contain an "a".
    expect(found('a')).toEqual(['Thailand', 'Cambodia', 'Cameroon']);
  });
});
