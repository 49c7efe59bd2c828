import { describe, expect, it } from 'vitest';

import { IDCardUtil } from '@/util/id_card_util';

describe('IDCardUtil', () => {
  it.each([
    ['330102199012050037', '1990年12月5日', '男'],
    ['330102199012050087', '1990年12月5日', '女'],
    ['33010219900305003X', '1990年3月5日', '男'],
    ['330102900305003', '1990年3月5日', '男'],
    ['330102901110108', '1990年11月10日', '女'],
    ['33010219901205003', '', ''],
    ['3301021990120500371', '', ''],
    ['', '', ''],
  ])('%j: birthday %j, sex %j', (idNo, birthday, sex) => {
    expect(IDCardUtil.getBirthday(idNo)).toBe(birthday);
    expect(IDCardUtil.getSex(idNo)).toBe(sex);
  });

  it.each([
    ['3301021990120500X7', '1990年12月5日', ''],
    ['3301021990AB050037', '', '男'],
    ['33010290030500X', '1990年3月5日', ''],
    [null, '', ''],
  ])('%j with a non-digit gives birthday %j, sex %j', (idNo, birthday, sex) => {
    expect(IDCardUtil.getBirthday(idNo)).toBe(birthday);
    expect(IDCardUtil.getSex(idNo)).toBe(sex);
  });
});
