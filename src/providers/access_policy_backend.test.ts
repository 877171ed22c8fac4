/*
 * Runs the document rules end to end: an AppState from the shared test world talks to a fake HTTP
 * backend, and the test looks at both the answer and the records the backend holds. The backend
 * starts once for the file, but its records are reset and the world is rebuilt before each test.
 * Refused saves must leave the records as they were and send nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../dev/fake_backend';
import { StaffDocumentModel } from '../models/staff_document_model';
import { NOT_ALLOWED } from './access_policy';
import { type World, branchList, cast, signIn, world } from './app_state_testing';

let backend: FakeBackend;
let w: World;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

const doc = (id: number, userId: number, title: string) => ({
  id,
  user_id: userId,
  doc_type: 'pan_card',
  title,
  file_data: 'data:image/png;base64,AAAA',
  uploaded_at: '2026-01-05T10:00:00.000',
});

beforeEach(async () => {
  // A request an earlier test gave up on must land before the records are reset.
  await backend.settled();
  backend.reset({
    users: Object.values(cast).map((u) => u.toJson()),
    branches: branchList.map((b) => b.toJson()),
    documents: [doc(1, 7, 'Kiran PAN'), doc(2, 5, 'Asha PAN')],
  });
  w = await world(backend.baseUrl);
});

/**
 * Reduces each stored document to id, owner and title, enough to show a change of owner or an
 * overwrite.
 */
const held = () => backend.state.documents.map((d) => [d.id, d.user_id, d.title]);

describe('identity documents on the backend', () => {
  // The backend saves a document by its id, whoever it belonged to.
  it.each([
    { who: 'staff', as: cast.staff, id: 1, refused: true },
    { who: 'branch admin', as: cast.branchAdmin, id: 1, refused: true },
    { who: 'staff', as: cast.staff, id: 2, refused: false },
    { who: 'staff', as: cast.staff, id: 0, refused: false },
    { who: 'manager', as: cast.manager, id: 1, refused: false },
  ])('$who saving document $id under their own name: refused $refused', async (c) => {
    await signIn(w, c.as);
    const before = held();
    const r = await w.state.saveStaffDocument(
      new StaffDocumentModel({ id: c.id, userId: c.as.id, docType: 'pan_card', title: 'Edited' }),
    );
    if (c.refused) {
      expect(r).toEqual({ status: 'error', message: NOT_ALLOWED });
      expect(held()).toEqual(before);
      // The refusal has to come before any save request goes out, since the backend itself does
      // not check the owner.
      expect(backend.requestsTo('users.php', 'POST')).toHaveLength(0);
    } else {
      expect(r.status).not.toBe('error');
      // Id 0 stands for a new document: with ids 1 and 2 seeded, the backend stores it as 3.
      expect(held()).toContainEqual([c.id || 3, c.as.id, 'Edited']);
    }
  });
});
