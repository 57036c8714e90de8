import { describe, expect, it } from 'vitest';
import { FileLibraryItem } from './file-library-item';
import { FileLibraryModel } from './file-library-model';
import { FileModel } from './file-model';
import { FileWordModel } from './file-word-model';
import { JsonTypeError } from './field-readers';
import { jsonObject } from './test-json';

const ITEM = '{"uuid":"f-1","filename":"a.mp3","create_time":"2021-03-15 14:20:33"}';

describe('FileLibraryModel.fromJson', () => {
  it('reads an empty list', () => {
    const model = FileLibraryModel.fromJson(jsonObject('{"status":1001,"message":"","result":[]}'));
    expect(model).toEqual(new FileLibraryModel({ status: 1001, message: '', result: [] }));
  });

  it('reads every element in order', () => {
    const model = FileLibraryModel.fromJson(
      jsonObject(
        `{"status":1001,"result":[${ITEM},{"uuid":"f-2","create_time":"20210316","x":1}]}`,
      ),
    );
    expect(model.result.map((item) => item.uuid)).toEqual(['f-1', 'f-2']);
    expect(model.result[0]).toBeInstanceOf(FileLibraryItem);
  });

  it.each([
    ['no "result"', '{"status":1001}'],
    ['a null "result"', '{"status":1001,"result":null}'],
    ['an object "result"', `{"status":1001,"result":${ITEM}}`],
    ['an element that is no object', `{"status":1001,"result":[${ITEM},"f-2"]}`],
    ['a null element', `{"status":1001,"result":[${ITEM},null]}`],
    [
      'a second item without "create_time"',
      `{"status":1001,"result":[${ITEM},{"uuid":"f-2"},${ITEM}]}`,
    ],
    ['a text "status"', '{"status":"1001","result":[]}'],
    ['a number "message"', '{"status":1001,"message":0,"result":[]}'],
  ])('fails on %s', (_, text) => {
    expect(() => FileLibraryModel.fromJson(jsonObject(text))).toThrow(JsonTypeError);
  });
});

describe('FileLibraryItem.fromJson', () => {
  it('reads a record with only "create_time"', () => {
    const item = FileLibraryItem.fromJson(jsonObject('{"create_time":"2021-03-15T14:20:33Z"}'));
    expect(item).toEqual(
      new FileLibraryItem({ create_time: new Date(Date.UTC(2021, 2, 15, 14, 20, 33)) }),
    );
  });

  it('reads every field', () => {
    const item = FileLibraryItem.fromJson(
      jsonObject(
        '{"uuid":"f","id_user":"u","path":"/p","order_num":3,"create_time":"2021-03-15 14:20:33+08:00",' +
          '"comments":"c","filename":"会议.m4a","log_id":"l","task_id":"t","task_status":"2"}',
      ),
    );
    expect(item).toEqual(
      new FileLibraryItem({
        uuid: 'f',
        id_user: 'u',
        path: '/p',
        order_num: 3,
        create_time: new Date(Date.UTC(2021, 2, 15, 6, 20, 33)),
        comments: 'c',
        filename: '会议.m4a',
        log_id: 'l',
        task_id: 't',
        task_status: '2',
      }),
    );
  });

  it.each([
    '{}',
    '{"create_time":null}',
    '{"create_time":20210315}',
    '{"create_time":"2021/03/15 14:20:33"}',
    '{"create_time":"15-03-2021"}',
    '{"create_time":"2021-03-15","order_num":"3"}',
    '{"create_time":"2021-03-15","order_num":3.0}',
    '{"create_time":"2021-03-15","task_status":2}',
    '{"create_time":"2021-03-15","uuid":7}',
    '{"create_time":"2021-03-15","filename":false}',
  ])('fails on %s', (text) => {
    expect(() => FileLibraryItem.fromJson(jsonObject(text))).toThrow(JsonTypeError);
  });
});

describe('FileModel and FileWordModel', () => {
  it.each([
    ['{"status":1001}', new FileModel({ status: 1001 })],
    [
      '{"status":1003,"message":"失败","result":5}',
      new FileModel({ status: 1003, message: '失败' }),
    ],
  ])('FileModel reads %s', (text, model) => {
    expect(FileModel.fromJson(jsonObject(text))).toEqual(model);
  });

  it.each([
    ['{"status":1001}', new FileWordModel({ status: 1001 })],
    ['{"status":1001,"result":null}', new FileWordModel({ status: 1001 })],
    [
      '{"status":1001,"message":"","result":"你好"}',
      new FileWordModel({ status: 1001, message: '', result: '你好' }),
    ],
    ['{"status":1004,"message":"转写中"}', new FileWordModel({ status: 1004, message: '转写中' })],
  ])('FileWordModel reads %s', (text, model) => {
    expect(FileWordModel.fromJson(jsonObject(text))).toEqual(model);
  });

  it.each<() => unknown>([
    () => FileModel.fromJson(jsonObject('{"status":1001.0}')),
    () => FileModel.fromJson(jsonObject('{"message":["m"]}')),
    () => FileWordModel.fromJson(jsonObject('{"status":1001,"result":["a"]}')),
    () => FileWordModel.fromJson(jsonObject('{"status":1001,"result":1}')),
  ])('fails on a wrong type (%#)', (read) => {
    expect(read).toThrow(JsonTypeError);
  });
});
