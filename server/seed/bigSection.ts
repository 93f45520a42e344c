import { sectionQuestions, type TiMuJson } from './questions';

// One question-bank section of 3,000 questions, to see the answering screen at scale. Its
// questions repeat the seed's question forms with ids of their own.

export const BIG_SECTION_ID = 9_000_001;
export const BIG_SECTION_SIZE = 3000;
export const BIG_SECTION_NAME = '综合练习（3000题）';

/** Room for the numbers 1 to 9999 after the section id. */
const ID_FACTOR = 10_000;

/** The seed's questions that the big section repeats, in turn. */
const FORMS = 99;

export function bigQuestionId(n: number): number {
  return BIG_SECTION_ID * ID_FACTOR + n;
}

/** The section's questions in "XuHao" order; a fresh copy on every call. */
export function bigSectionQuestions(): TiMuJson[] {
  const forms = sectionQuestions(BIG_SECTION_ID, FORMS);
  const list: TiMuJson[] = [];
  for (let n = 1; n <= BIG_SECTION_SIZE; n++) {
    const form = forms[(n - 1) % forms.length];
    if (!form) continue;
    const id = bigQuestionId(n);
    list.push({
      ...form,
      Id: id,
      XuHao: n,
      LeiBieId: BIG_SECTION_ID,
      TiMuMeiTi: form.TiMuMeiTi?.map((m, i) => ({ ...m, id: id * 10 + i + 1 })),
    });
  }
  return list;
}
