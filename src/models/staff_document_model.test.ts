/*
 * Pins how staff documents are read from JSON and copied. The cases cover defaults for an empty
 * object, the two spellings of each key, conversion of other kinds of value to text, and which
 * fields `copyWith` replaces.
 */
import { decodeJson } from '../core/utils/json';
import { formatIso } from '../core/utils/date_time';
import { StaffDocumentModel } from './staff_document_model';

const read = (json: string) => StaffDocumentModel.fromJson(decodeJson(json) as Record<string, unknown>);

describe('StaffDocumentModel', () => {
  it('reads an empty object as an "other" document stamped with the reading time', () => {
    // The clock must be frozen before reading, since a missing upload time is filled from it.
    vi.useFakeTimers();
    try {
      const at = new Date(2026, 2, 3, 4, 5, 6, 7);
      vi.setSystemTime(at);
      const d = read('{}');
      expect(d.toJson()).toEqual({
        id: 0,
        user_id: 0,
        doc_type: 'other',
        title: 'Document',
        file_data: '',
        uploaded_at: formatIso(at),
      });
      expect([d.isOther, d.isPanCard, d.isAadhaarCard]).toEqual([true, false, false]);
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  // When both spellings are present the snake_case key wins: "aadhaar_card" over "x", and "u" over
  // "t". The number 1.0 keeps its spelling as "1.0".
  it.each([
    ['{"docType": "pan_card", "fileData": "f", "uploadedAt": "t"}', 'pan_card', 'f', 't'],
    [
      '{"doc_type": "aadhaar_card", "docType": "x", "uploaded_at": "u", "uploadedAt": "t"}',
      'aadhaar_card',
      '',
      'u',
    ],
    ['{"doc_type": 5, "file_data": true, "uploaded_at": 1.0}', '5', 'true', '1.0'],
  ])('%s reads type %j, file %j and time %j', (json, type, file, time) => {
    const d = read(json);
    expect([d.docType, d.fileData, d.uploadedAt]).toEqual([type, file, time]);
  });

  it("never fails on a value's kind", () => {
    // A nested object becomes display text with unquoted keys, not JSON.
    expect(read('{"title": {"a": 1}}').title).toBe('{a: 1}');
  });

  it('copyWith replaces id, file and time only', () => {
    const d = new StaffDocumentModel({
      id: 0,
      userId: 3,
      docType: 'pan_card',
      title: 'PAN',
      uploadedAt: 't0',
    });
    const c = d.copyWith({ id: 9, fileData: 'data:image/jpeg;base64,AA', uploadedAt: 't1' });
    expect(c.toJson()).toEqual({
      id: 9,
      user_id: 3,
      doc_type: 'pan_card',
      title: 'PAN',
      file_data: 'data:image/jpeg;base64,AA',
      uploaded_at: 't1',
    });
    expect(c.isPanCard).toBe(true);
    // Null means "keep the current id", so `copyWith` cannot clear it.
    expect(c.copyWith({ id: null }).id).toBe(9);
  });
});
