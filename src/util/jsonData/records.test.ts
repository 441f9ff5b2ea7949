// The records without logic of their own: key order, empty keys, required keys and types.
import { describe, expect, it } from 'vitest';
import { BackFileLinkData, Link } from '@/util/jsonData/back_file_link_data';
import { BioData } from '@/util/jsonData/bio_data';
import { ChatGroupInfoData } from '@/util/jsonData/chat_group_info_data';
import { DecodeError } from '@/util/jsonData/codec';
import { HeartData } from '@/util/jsonData/heart_data';
import { NewPostData } from '@/util/jsonData/new_post_data';
import { NewsData } from '@/util/jsonData/news_data';
import { PaymentData } from '@/util/jsonData/payment_data';
import { Peyk, PeykData } from '@/util/jsonData/peyk_data';
import { PeykOnlineStateData, State } from '@/util/jsonData/peyk_online_state_data';
import { ReadShopListData } from '@/util/jsonData/read_shop_list_data';
import { SettingsData } from '@/util/jsonData/settings_data';
import { ShopData } from '@/util/jsonData/shop_data';
import { ShoppingCartPageData } from '@/util/jsonData/shopping_cart_page_data';
import { StringList } from '@/util/jsonData/string_list';
import { UpdateAvatarData } from '@/util/jsonData/update_avatar_data';
import { UploadedFilesData } from '@/util/jsonData/uploaded_files_data';

/**
 * The failing cases further down cut or alter this text by exact substring. If a substring no
 * longer matches, `replace` returns the text unchanged and that case stops throwing.
 */
const settings = '{"PrivatePageCodeToman":1,"PeykEnteryPrice":2,"PeykMinDis":3,"PeykDisPrice":4,"Version":301,"CVersion":302,' + '"NVL":"https://x/app","SVPT":0,"SOPT":0,"N247N":5000,"VA":true}';

describe('answers read and written back unchanged', () => {
  // The comparison is on the whole string, so each text must list its keys in write order, without
  // spaces and with empty fields spelled out as null. The times cover both forms: "registerTime"
  // ends in Z and "time" in the activity does not, and each must come back as it went in.
  it.each([
    ['settings', SettingsData, settings],
    ['upload answer', UploadedFilesData, '{"files":[{"Id":8,"url":"https://x/f/8.jpg","filename":"8.jpg"}]}'],
    ['upload answer without files', UploadedFilesData, '{"files":null}'],
    ['string list', StringList, '{"StringItems":[{"type":2,"address":"@me"}]}'],
    ['news', NewsData, '{"news":[{"id":1,"personId":2,"title":"t","message":"m","minAge":0,"registerTime":"2024-01-01T00:00:00.000Z"}]}'],
    ['news without time', NewsData, '{"news":[{"id":1,"personId":null,"title":null,"message":null,"minAge":null,"registerTime":null}]}'],
    ['group info', ChatGroupInfoData, '{"iCh":true,"fj":false,"t":"name","i":"about"}'],
    ['payment', PaymentData, '{"name":null,"paymentRequestId":55,"amount":1000,"accountId":4}'],
    [
      'activity',
      HeartData,
      '{"actions":[{"actionPerson":{"nikename":"n","id":3,"accountType":"Chat","avatarUrl":"a"},"isPostLike":null,"isComment":true,' +
        '"isFollowRequest":false,"postId":4,"id":5,"comment":"c","parentComment":null,"time":"2024-01-01T08:00:00.000"}]}',
    ],
  ] as const)('%s', (_, type, text) => {
    expect(type.fromJson(text).toJson()).toBe(text);
  });

  // Unlike the table above, the first output differs from its input, because missing keys are
  // filled in and the latitude changes form. Only the second pass can be compared for equality.
  it('reads a stored new-post job back to the same text, an integer latitude as a real', () => {
    const job = NewPostData.fromJson('{"accountId":4,"filesId":[11,12],"lat":35,"sex":0,"feelType":0,"downloadable":true}');
    const text = job.toJson();
    // "unit" is not in the input, so this shows that a missing key is written as null, in its
    // place right after the file ids.
    expect(text).toContain('"filesId":[11,12],"unit":null');
    // JavaScript has one number type and would print 35; the ".0" comes from the field being
    // declared as a real.
    expect(text).toContain('"lat":35.0');
    // Six keys went in and 23 come out: the map holds every declared field, set or not.
    expect(Object.keys(job.toMap())).toHaveLength(23);
    expect(NewPostData.fromJson(text).toJson()).toBe(text);
  });

  it('reads an empty biography as forty empty fields and keeps a typed birthday as text', () => {
    const map = BioData.fromJson('{}').toMap();
    expect(Object.keys(map)).toHaveLength(40);
    // `every` is also true for an empty list, so the length check before it is what gives this
    // line its meaning.
    expect(Object.values(map).every((v) => v === null)).toBe(true);
    // The birthday here is plain text, so Persian digits and slashes survive, whereas the profile
    // record decodes its birthday as a date and rejects a slashed one.
    expect(BioData.fromJson('{"birthDay":"۱۳۶۹/۱۰/۱۲"}').birthDay).toBe('۱۳۶۹/۱۰/۱۲');
  });

  it('reads nested posts and profile of the cart page, both required', () => {
    // The text supplies the post part but no profile, and that alone must fail the reading rather
    // than leave an empty field.
    expect(() => ShoppingCartPageData.fromJson('{"postData":{"posts":[]}}')).toThrow(DecodeError);
  });

  it('reads a group chat when "iCh" is missing', () => {
    // A missing flag counts the same as a group; only the constructor call below, with the flag
    // true, gives the other chat type.
    expect(ChatGroupInfoData.fromJson('{"t":"x"}').chatType).toBe('GChat');
    expect(new ChatGroupInfoData({ iCh: true }).chatType).toBe('CChat');
  });
});

describe('required keys and wrong types fail the whole reading', () => {
  // Some cases sit deep in the text, such as one fractional id in a list or one text id in an
  // activity: a single bad element fails the whole record instead of being dropped. A null
  // "StringItems" fails, while the upload answer above accepts null for "files", so list keys do
  // not all follow one rule.
  it.each([
    ['settings without "NVL"', SettingsData, settings.replace('"NVL":"https://x/app",', '')],
    ['settings with "VA" 1', SettingsData, settings.replace('"VA":true', '"VA":1')],
    ['a string list of null', StringList, '{"StringItems":null}'],
    ['a string item without text', StringList, '{"StringItems":[{"type":0}]}'],
    ['a new post with a fractional file id', NewPostData, '{"filesId":[1.5]}'],
    ['a bio flag as text', BioData, '{"single":"no"}'],
    ['an activity id as text', HeartData, '{"actions":[{"id":"5"}]}'],
  ] as const)('%s', (_, type, text) => {
    expect(() => type.fromJson(text)).toThrow(DecodeError);
  });
});

describe('request bodies', () => {
  // These bodies are built by constructor, so the texts show what each class fills in by itself.
  // `ShopData` turns an unset map point, group and pictures into 0, with the reals printed as 0.0,
  // and leaves unset texts null. `ReadShopListData` has no such defaults, so its unset "lat" and
  // "lon" go out as null.
  it.each([
    [
      'a shop without a map point',
      new ShopData({ nikename: 's', personId: 4, about: '{}' }),
      '{"nikename":"s","lat":0.0,"lon":0.0,"groupNameId":0,"personId":4,"khadamatInfo":null,"tel":null,"mobile":null,' +
        '"address":null,"pic1":0,"pic2":0,"pic3":0,"bankName":null,"shHesab":null,"shCart":null,"bazaryabCode":null,"about":"{}"}',
    ],
    [
      'a courier position with empty name and avatar',
      new PeykOnlineStateData({ states: [new State({ id: 7, lat: 35.7, lon: 51, active: true })] }),
      '{"states":[{"nikename":null,"id":7,"avatarUrl":null,"lat":35.7,"lon":51.0,"active":true}]}',
    ],
    ['a cover link', new BackFileLinkData({ links: [new Link({ mainFileId: 1, backFileId: 2 })] }), '{"links":[{"mainFileId":1,"backFileId":2}]}'],
    ['an avatar change', new UpdateAvatarData({ recId: 4, fId: 8 }), '{"recId":4,"fId":8}'],
    ['a list request with only a search text', new ReadShopListData({ nikename: 'نان' }), '{"nikename":"نان","shahr":null,"lat":null,"lon":null,"groupNameId":null,"myAccountId":null,"lastId":null}'],
  ])('%s', (_, body, text) => {
    expect(body.toJson()).toBe(text);
  });

  it('writes a courier registration without introducer as null, pictures 0 until uploaded', () => {
    const map = new PeykData({ peyks: [new Peyk({ nikename: 'p', personId: 3 })] }).toMap();
    // `toMatchObject` compares only the keys named here, so other fields of the courier may change
    // without failing this test. The pictures and flags were not passed in and come from defaults.
    expect((map.peyks as Record<string, unknown>[])[0]).toMatchObject({ moarefPersonId: null, vehiclePic: 0, active: true, peykCompanyActive: false, peykCompanyId: null });
  });
});
