// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { useNavigator } from '../../core/navigation';
import { PdfExportService } from '../../core/services/pdf_export_service';
import { setPdfOpener, type OpenedPdf } from '../../core/services/pdf_renderer';
import { staffMember } from '../../core/services/pdf_test_support';
import { setAppAssets } from '../../platform/app_assets';
import { nodeAppAssets } from '../../platform/app_assets_node';
import { setPrintShare, TestPrintShare } from '../../platform/print_share';
import { renderScreen } from '../../test/screen_harness';
import { settle } from '../../providers/app_state_testing';
import { PdfPreviewScreen } from './pdf_preview_screen';

/** Opens documents as `pages` pages and records what is drawn (jsdom has no canvas to draw on). */
function fakeOpener(pages: number) {
  // Page numbers in the order they are asked for. They count from 1, as the expected [1] and [1,
  // 2, 3] show.
  const drawn: number[] = [];
  // Keeps the very arrays handed to the opener, so a test can check by identity that the printed
  // bytes are the ones that were displayed.
  const opened: Uint8Array[] = [];
  // An object, because the helper returns before any document is closed; a plain number would be
  // copied out as 0 and never change for the test.
  const closed = { count: 0 };
  setPdfOpener(async (bytes): Promise<OpenedPdf> => {
    opened.push(bytes);
    return {
      pageCount: pages,
      // Only records the request and resolves at once, so a page counts as drawn as soon as it is
      // asked for.
      renderPage: async (index) => {
        drawn.push(index);
      },
      // "void" drops the old count that the increment would otherwise return.
      close: () => void closed.count++,
    };
  });
  return { drawn, opened, closed };
}

/**
 * A page to start from, so the preview is pushed on top of something and Back has a place to
 * return to. The navigator comes from a hook, which only a component may call; the callback hands
 * it on to the test.
 */
function Opener(props: { open: (nav: ReturnType<typeof useNavigator>) => void }) {
  const nav = useNavigator();
  return (
    <main>
      <button onClick={() => props.open(nav)}>Open</button>
    </main>
  );
}

let platform: TestPrintShare;

// A fresh platform for each test: one test replaces print and sets failWith on it, and the
// recorded jobs must start empty.
beforeEach(() => {
  setAppAssets(nodeAppAssets);
  platform = new TestPrintShare();
  setPrintShare(platform);
});

// The opener and the platform are set for the whole module, so they are taken out again and no
// fake stays behind after a test.
afterEach(() => {
  setPdfOpener(null);
  setPrintShare(null);
});

describe('PdfPreviewScreen', () => {
  test('the salary-slip preview builds the slip, draws its page and prints and shares it under its name', async () => {
    const { drawn, opened } = fakeOpener(1);
    // The name has two spaces. Each becomes an underscore in the file name, giving 'Asha__Verma',
    // while the heading is found with a single space because accessible names have their white
    // space collapsed.
    const staff = staffMember({ fullName: 'Asha  Verma' });
    const r = await renderScreen(() => (
      <Opener
        open={(nav) =>
          PdfExportService.showSalarySlipPdfPreview(nav, {
            period: 'Current Month',
            staff,
            netSalary: 18000,
            deductions: 0,
          })
        }
      />
    ));
    await r.user.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByRole('heading', { name: 'Asha Verma - Salary Slip' })).toBeInTheDocument();
    // The title is there before the document is. Until the bytes arrive the page shows this text,
    // and Print must stay disabled as there is nothing to send.
    expect(screen.getByText('Generating Official PDF Document...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Print' })).toBeDisabled();
    await waitFor(() => expect(screen.getAllByTestId('pdf-preview-page')).toHaveLength(1));
    await waitFor(() => expect(drawn).toEqual([1]));
    // The fake opener accepts any bytes, so this check is what shows that a real PDF was built.
    expect(new TextDecoder().decode(opened[0].slice(0, 5))).toBe('%PDF-');

    await r.user.click(screen.getByRole('button', { name: 'Print' }));
    await r.user.click(screen.getByRole('button', { name: 'Share' }));
    expect(platform.jobs.map((j) => [j.kind, j.name])).toEqual([
      ['print', 'Asha__Verma_Payslip_Current_Month.pdf'],
      ['share', 'Asha__Verma_Payslip_Current_Month.pdf'],
    ]);
    // toBe compares identity: Print sends the bytes already on display and doesn't build the slip
    // a second time.
    expect(platform.jobs[0].bytes).toBe(opened[0]);

    await r.user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText(/Salary Slip/)).toBeNull();
  });

  test('every page of a multi-page document is drawn', async () => {
    const { drawn } = fakeOpener(3);
    // One byte is enough for a document here, since the page count comes from the fake opener and
    // not from the content.
    await renderScreen(() => (
      <PdfPreviewScreen title="Report" fileName="r.pdf" build={async () => new Uint8Array([1])} />
    ));
    await waitFor(() => expect(screen.getAllByTestId('pdf-preview-page')).toHaveLength(3));
    // Sorts a copy, so the test doesn't depend on which page is drawn first and the record itself
    // stays as it was.
    await waitFor(() => expect([...drawn].sort()).toEqual([1, 2, 3]));
    expect(screen.getByRole('img', { name: 'Page 3 of 3' })).toBeInTheDocument();
  });

  test('a building error shows in place of the pages and nothing can be printed', async () => {
    fakeOpener(1);
    // The build fails only after settle(), so the error arrives as a later result and not at the
    // moment of the call.
    await renderScreen(() => (
      <PdfPreviewScreen
        title="Report"
        fileName="r.pdf"
        build={() => settle().then(() => Promise.reject(new Error('Rows could not be read')))}
      />
    ));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Rows could not be read')).toBeInTheDocument();
    // The opener is ready to give one page, so finding none shows that the failed build never got
    // as far as a preview.
    expect(screen.queryByTestId('pdf-preview-page')).toBeNull();
    expect(screen.getByRole('button', { name: 'Print' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();
  });

  test('buttons wait while a print runs, a failure shows in red, and only offered actions appear', async () => {
    fakeOpener(1);
    let finish: (() => void) | null = null;
    // The promise stays open until the test calls finish, which holds the page in its printing
    // state long enough to check that both buttons are disabled.
    platform.print = () => new Promise<void>((resolve) => (finish = resolve));
    const r = await renderScreen(() => (
      <PdfPreviewScreen
        title="Report"
        fileName="r.pdf"
        build={() => settle().then(() => new Uint8Array([1]))}
      />
    ));
    await screen.findByTestId('pdf-preview-page');
    await r.user.click(screen.getByRole('button', { name: 'Print' }));
    expect(screen.getByRole('button', { name: 'Print' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();
    // finish is set by then, because the click above has called print. act lets the state change
    // that follows be applied before the next check.
    await act(async () => finish!());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled());

    // Only print was replaced above, so share still runs the platform's own code and fails with
    // this error. The page puts "Share failed: " before the reason.
    platform.failWith = new Error('no share target');
    await r.user.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Share failed: no share target')).toBeInTheDocument();
    // The first page has to go before the next render, or its Print button would still be found by
    // the query that expects none.
    r.unmount();

    // A platform that offers sharing but no printing. The Print button must then be missing
    // altogether, not just disabled.
    setPrintShare(new TestPrintShare(false, true));
    await renderScreen(() => (
      <PdfPreviewScreen
        title="Report"
        fileName="r.pdf"
        build={() => settle().then(() => new Uint8Array([1]))}
      />
    ));
    await screen.findByTestId('pdf-preview-page');
    expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled();
  });

  test('the document is let go when the page closes, also when it closes before the build ends', async () => {
    // One counter serves both halves of the test: 1 after the first page closes, 2 after the
    // second.
    const { closed } = fakeOpener(1);
    let finish: ((b: Uint8Array) => void) | null = null;
    const r = await renderScreen(() => (
      <Opener
        open={(nav) => {
          void nav.push(() => (
            <PdfPreviewScreen
              title="Shown"
              fileName="a.pdf"
              build={() => settle().then(() => new Uint8Array([1]))}
            />
          ));
        }}
      />
    ));
    await r.user.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByTestId('pdf-preview-page');
    await r.user.click(screen.getByRole('button', { name: 'Back' }));
    // Checked without waiting, so the document must be closed as part of leaving the page.
    expect(closed.count).toBe(1);

    // This push comes from the test and not from a user event, so it needs act for the new page to
    // be rendered.
    act(() => {
      void r.nav.push(() => (
        <PdfPreviewScreen
          title="Slow"
          fileName="b.pdf"
          build={() => new Promise<Uint8Array>((res) => (finish = res))}
        />
      ));
    });
    await screen.findByText('Generating Official PDF Document...');
    await r.user.click(screen.getByRole('button', { name: 'Back' }));
    // The bytes arrive when the page is already gone. The count can reach 2 only if this late
    // document is closed as well; the check waits for that, since opening it takes another
    // asynchronous step.
    await act(async () => finish!(new Uint8Array([1])));
    await waitFor(() => expect(closed.count).toBe(2));
  });
});
