/**
 * RE2's linear-time engine behind the text patterns of filters: importing this module puts it in
 * place. JavaScript's way of writing a pattern is translated, and letters match case aside.
 */
import { RE2JS } from 're2js';
import { usePatternEngine } from './text-pattern';

usePatternEngine((source) => {
  const re = RE2JS.compile(RE2JS.translateRegExp(source), RE2JS.CASE_INSENSITIVE);
  return { test: (text) => re.test(text) };
});
