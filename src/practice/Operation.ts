/** Which review list an answer page serves; compared only, so the order carries no meaning. */
export enum Operation {
  /** Wrong questions of the question bank. */
  tiKuCuoTi = 'tiKuCuoTi',
  /** Favourites of the question bank. */
  tiKuShouCang = 'tiKuShouCang',
  /** Wrong questions of the exam papers. */
  miJuanCuoTi = 'miJuanCuoTi',
  /** Favourites of the exam papers. */
  miJuanShouCang = 'miJuanShouCang',
}
