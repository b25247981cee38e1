// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, click, flush, mount } from '@/helper/testing/dom';
import { Get, Nav } from '@/nav';
import {
  UpdatePersonalDetailsController,
  type ProfileEditCalls,
} from '../personal/UpdatePersonalDetailsController';
import { FoodTagLaberController } from './FoodTagLaberController';
import { TagLaberView } from './TagLaberView';

let details: UpdatePersonalDetailsController;
let food: FoodTagLaberController;

beforeEach(() => {
  Nav.setRoutes([{ name: '/', page: () => null }]);
  // Only the recommended-tags call is given, and it resolves to undefined, so loading brings no
  // recommendations; the first test puts them into the controller by hand.
  const calls = { recommendedTags: async () => undefined } as unknown as ProfileEditCalls;
  details = Get.put(UpdatePersonalDetailsController, new UpdatePersonalDetailsController({ calls }));
  food = Get.put(FoodTagLaberController, new FoodTagLaberController());
  // Section and picker start from the same single tag, so a later difference between the two lists
  // shows which of them a tap changed.
  details.setTags('foodLaberList', ['面']);
  food.open(details.foodLaberList);
});
afterEach(() => {
  cleanup();
  Get.delete(FoodTagLaberController);
  Get.delete(UpdatePersonalDetailsController);
});

/**
 * Names the parts below the app bar, which is the first child and is sliced off. The typed-tag row
 * has no label of its own, so it appears as its tag name, "DIV".
 */
const sections = (host: HTMLElement) =>
  [...host.querySelectorAll('main > *')].slice(1).map((e) => e.getAttribute('aria-label') ?? e.tagName);
const button = (host: HTMLElement, text: RegExp) =>
  [...host.querySelectorAll('button')].find((b) => text.test(b.textContent ?? ''));

describe('a tag picker page', () => {
  it('shows the chosen tags, then the typed-tag row, then the recommended list as it arrives', async () => {
    const { host } = mount(<TagLaberView family="food" />);
    await flush();
    expect(sections(host)).toEqual(['已选标签', 'DIV']);
    act(() => {
      runInAction(() => details.recommendFoodList.replace(['火锅', '烧烤']));
    });
    expect(sections(host)).toEqual(['已选标签', 'DIV', '推荐标签']);
    // A row's text runs together as rank, tag and "热", so the second recommendation reads "2烧烤热".
    click(button(host, /^2烧烤热$/));
    // The tap reaches the picker's copy alone: the count is already 2 while the section still
    // holds just "面".
    expect([button(host, /^完成/)?.textContent, [...details.foodLaberList]]).toEqual(['完成(2)', ['面']]);
    click(button(host, /^完成/));
    expect([...details.foodLaberList]).toEqual(['面', '烧烤']);
  });

  it('the chosen area is empty without tags, and the label then reads "完成"', () => {
    food.open([]);
    const { host } = mount(<TagLaberView family="food" />);
    expect([sections(host)[0], button(host, /^完成/)?.textContent]).toEqual(['DIV', '完成']);
  });
});
