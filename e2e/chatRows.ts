// The fault matrix rows of the chat screens, for either side (faults.chat.e2e.ts, faults.chat.doctor.e2e.ts run
// them). The row format and the cells each row runs: faultMatrix.ts.
import type { Locator, Page } from 'playwright-core';
import type { DemoAccount } from './harness';
import { clickTab, pressTwice, type Row } from './faultMatrix';

function chatRow(page: Page, name: string): Locator {
  return page.getByTestId(/^chat-row-\d+$/).filter({ hasText: name });
}

/** The chat list and a thread with `partner`, for either side; the thread's write sends `text`. */
export function chatRows(role: DemoAccount, partner: string, text: string): Row[] {
  const enterList = (page: Page) => clickTab(page, 'Чат');
  return [
    {
      screen: `${role} chat list`,
      role,
      route: '/chat',
      enter: enterList,
      shown: (page) => chatRow(page, partner),
      loads: [
        {
          path: '/api/chat/counterparties/',
          shape: 'list',
          message: 'Не удалось загрузить контакты для чата',
          readsErrorBody: true,
        },
        { path: '/api/chat/conversations/', shape: 'list', message: 'Не удалось загрузить диалоги' },
      ],
    },
    {
      screen: `${role} chat thread`,
      // The thread loads and polls with a loader of its own.
      ownLoader: true,
      role,
      route: /^\/chat\/\d+$/,
      enter: async (page) => {
        await enterList(page);
        // The tab keeps a thread that was open: the row is there only when the list shows.
        const input = page.getByLabel('Сообщение', { exact: true });
        await input.or(chatRow(page, partner)).locator('visible=true').first().waitFor();
        if (!(await input.isVisible())) await chatRow(page, partner).click();
      },
      shown: (page) => page.getByTestId('chat-bubble').first(),
      loads: [{ path: '/api/chat/messages/', shape: 'list', message: 'Не удалось загрузить сообщения' }],
      write: {
        method: 'POST',
        path: '/api/chat/messages/',
        perform: async (page) => {
          await page.getByLabel('Сообщение', { exact: true }).fill(text);
          await pressTwice(page.getByRole('button', { name: 'Отправить', exact: true }));
        },
        typed: (page) => page.getByLabel('Сообщение', { exact: true }),
        value: text,
        fallback: 'Не удалось отправить сообщение',
      },
    },
  ];
}
