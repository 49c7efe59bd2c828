import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { RealNameAuthResult } from '@/data/realname_auth_result';
import { RealNameResult, RealNameResultStatus, resultStatusOf } from '@/page/real_name_result';

afterEach(cleanup);

const noRetry = () => {};

describe('resultStatusOf', () => {
  it.each([
    ['1', 'success'],
    ['2', 'review'],
    ['0', 'fail'],
    ['4', 'fail'],
    [' 1', 'fail'],
    [undefined, 'fail'],
  ])('reads %j as %s', (status, expected) => {
    expect(resultStatusOf(status)).toBe(expected);
  });
});

describe('RealNameResult', () => {
  it.each([
    ['a result without fields', new RealNameAuthResult()],
    ['no result', null],
  ])('shows %s as nothing after the labels', (_name, result) => {
    render(
      <RealNameResult status={RealNameResultStatus.success} result={result} retry={noRetry} />,
    );
    expect(screen.getByText('真实姓名：', { exact: true })).toBeTruthy();
    expect(screen.getByText('证件号码：', { exact: true })).toBeTruthy();
    cleanup();
    render(<RealNameResult status={RealNameResultStatus.fail} result={result} retry={noRetry} />);
    expect(screen.getByText('认证失败原因：', { exact: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新认证' })).toBeTruthy();
  });

  it('under review offers "返回" and no second try', () => {
    render(<RealNameResult status={RealNameResultStatus.review} result={null} retry={noRetry} />);
    expect(screen.getByText('提交认证成功')).toBeTruthy();
    expect(screen.getByText('返回', { selector: 'button' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新认证' })).toBeNull();
  });
});
