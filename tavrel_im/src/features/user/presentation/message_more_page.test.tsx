/*
 * Drives the group editor from its launcher, as a user would, and checks both the screen and the
 * form fields that reach the test server. Each test goes through launch, so the launcher's
 * trimming and item choice are covered along with the editor's load and save.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountPageFixture } from '../../../../test/support/account_page_fixture.tsx';
import { MessageMoreLauncherPage } from './message_more_launcher_page.tsx';

const fixture = accountPageFixture();

/**
 * Without an item the select keeps its initial choice, 'name', which is why the failed-load test
 * finds the field labelled "群名称".
 */
async function launch(listId: string, item?: string) {
  await fixture.open(() => <MessageMoreLauncherPage />);
  fireEvent.change(screen.getByLabelText('list_id'), { target: { value: listId } });
  if (item) {
    // The Material UI select opens on mouse down rather than on click, and its options are
    // rendered outside the page's own tree, so the listbox is searched for on the whole screen.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: '设置项' }));
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: item }));
  }
  fireEvent.click(screen.getByRole('button', { name: '打开' }));
}

/**
 * Fields whose names start with an underscore are dropped, so the exact comparisons below cover
 * just the list id, the type and the content, in the order sent.
 */
const requests = (path: string) =>
  fixture.server.fieldsOf(path).map((f) => f.filter(([k]) => !k.startsWith('_')));

describe('group data editor', () => {
  it.each(['', '  '])('opens nothing for the list id %j', async (listId) => {
    await launch(listId);
    expect(screen.queryByTestId('message-more-page')).toBeNull();
    expect(requests('/im/message/getGroupData')).toEqual([]);
  });

  it('loads the chosen item of the trimmed id and saves the trimmed text, closing on success', async () => {
    fixture.server.answer('/im/message/getGroupData', { body: { err: 0, msg: '', data: '旧公告' } });
    await launch(' g_1 ', '群公告');
    const field = (await screen.findByLabelText('群公告')) as HTMLTextAreaElement;
    expect(screen.getByText('群公告设置')).toBeTruthy();
    expect(field.value).toBe('旧公告');
    fireEvent.change(field, { target: { value: '  新公告 ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByTestId('message-more-page')).toBeNull());
    expect(requests('/im/message/getGroupData')).toEqual([
      [
        ['list_id', 'g_1'],
        ['type', 'notice'],
      ],
    ]);
    await waitFor(() =>
      expect(requests('/im/message/setGroupData')).toEqual([
        [
          ['list_id', 'g_1'],
          ['type', 'notice'],
          ['content', '新公告'],
        ],
      ]),
    );
  });

  it('after a failed load shows the error over an empty field and still saves an empty name', async () => {
    fixture.server.answer('/im/message/getGroupData', { body: { err: 3, msg: '群聊不存在', data: null } });
    fixture.server.answer('/im/message/setGroupData', { body: { err: 1, msg: '请输入群名称', data: null } });
    await launch('g_9');
    expect(await screen.findByText('ApiException(err: 3, message: 群聊不存在)')).toBeTruthy();
    expect((screen.getByLabelText('群名称') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('ApiException(err: 1, message: 请输入群名称)')).toBeTruthy();
    // Looks for the one pair instead of the whole form: the empty content must really be sent,
    // since the refusal comes from the server and not from a check in the page.
    await waitFor(() => expect(requests('/im/message/setGroupData')[0]).toContainEqual(['content', '']));
    expect(screen.getByTestId('message-more-page')).toBeTruthy();
  });
});
