/*
 * Checks how raw link or notification parameters become typed data. Valid ids come out as numbers
 * whether they arrive as digits or numbers, and input that names no usable content gives null.
 */
import { PassedDataParser } from './PassedDataParser';

describe('PassedDataParser.generateData', () => {
  // Rows hold a name, the input and the expected result. The '42abc' row matters because
  // `parseInt` alone would read it as 42, and 4.5 checks that numbers must be whole. A password
  // reset is still accepted without its token.
  it.each([
    ['a drill link', { content_type: 'Drill', content_id: '42' }, { content_type: 'Drill', content_id: 42 }],
    ['a plan link', { content_type: 'Plan', plan_id: '7', content_id: '3' }, { content_type: 'Plan', plan_id: 7, content_id: 3 }],
    ['numbers as numbers', { content_type: 'Drill', content_id: 5 }, { content_type: 'Drill', content_id: 5 }],
    ['a password reset', { content_type: 'PasswordReset', token: 'a/b?c' }, { content_type: 'PasswordReset', token: 'a/b?c' }],
    ['a password reset without token', { content_type: 'PasswordReset' }, { content_type: 'PasswordReset' }],
    ['no content type', { '+is_first_session': true, content_id: '1' }, null],
    ['another content type', { content_type: 'More', content_id: '1' }, null],
    ['a drill id that is not a number', { content_type: 'Drill', content_id: 'abc' }, null],
    ['a drill id with junk after the digits', { content_type: 'Drill', content_id: '42abc' }, null],
    ['a fractional drill id', { content_type: 'Drill', content_id: 4.5 }, null],
    ['a plan without plan id', { content_type: 'Plan', content_id: '3' }, null],
    ['no record at all', null, null],
    ['a list', ['Drill'], null],
  ])('%s', (_case, params, expected) => {
    expect(PassedDataParser.generateData(params)).toEqual(expected);
  });
});
