/*
 * Pins the wording of a benchmark figure's verdict: an unjudged limit reads as a target, a judged
 * one as a budget, and a figure without a limit gets an empty verdict.
 */
import { expect, test } from 'vitest';
import { verdictOf, type Figure } from '../../bench/report';

const figure = (median: number, budget?: Figure['budget']): Figure => ({
  name: 'Home live, app / floor ready',
  unit: 'ratio',
  value: { median, min: median, max: median },
  budget,
});
const target = { limit: 1.3, atMost: true, judged: false };
const budget = { limit: 45_000, atMost: true, judged: true };
/**
 * With atMost false the limit is a floor, so 97 against 100 is "below".
 */
const score = { limit: 100, atMost: false, judged: true };

test.each([
  ['a target missed', figure(1.41, target), 'over target'],
  ['a target met', figure(1.2, target), 'within target'],
  ['a budget broken', figure(46_000, budget), 'over'],
  ['a budget kept', figure(13_500, budget), 'within'],
  ['a score under its floor', figure(97, score), 'below'],
  ['a figure with no limit', figure(1.41), ''],
])('the benchmark marks %s with its verdict', (_, measured, verdict) => {
  expect(verdictOf(measured)).toBe(verdict);
});
