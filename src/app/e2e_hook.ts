import { createElement } from 'react';
import { Get, Nav } from '../nav';

/**
 * Part of a build made for the browser tests only (`VITE_QUORLA_E2E=1`), and loaded there when the page is
 * opened with `?e2e=1`, as its own chunk: it lets the browser tests drive the
 * navigation layer of the real production build (pages, dialogs, snackbars) before feature pages exist.
 */
export function installE2EHook(): void {
  Object.assign(window, {
    __quorlaE2E: {
      Nav,
      Get,
      h: createElement,
      session: () => import('./e2e_session_tools'),
      startup: () => import('../ui/download/e2e_tools'),
      index: () => import('./e2e_index_tools'),
      calls: () => import('./e2e_call_tools'),
      chat: () => import('./e2e_chat_tools'),
      square: () => import('./e2e_square_tools'),
      dynamics: () => import('./e2e_dynamic_tools'),
      personal: () => import('./e2e_personal_tools'),
      web: () => import('./e2e_web_tools'),
      login: () => import('./e2e_login_tools'),
      agreements: () => import('@/function/agreement/agreement_pages'),
      contact: () => import('../ui/contact/e2e_tools'),
      profile: () => import('./e2e_profile_tools'),
      orders: () => import('./e2e_order_tools'),
      mall: () => import('./e2e_mall_tools'),
      vip: () => import('./e2e_vip_tools'),
      friends: () => import('./e2e_friends_tools'),
      gallery: () => import('./e2e_gallery_tools'),
      member: () => import('./e2e_member_tools'),
    },
  });
}
