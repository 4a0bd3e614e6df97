// Demo places of Busan. The landmarks are real, at approximate coordinates and addresses; the
// restaurants, cafés and hotels that fill every district up are invented for the demo.

export interface District {
  /**
   * A number written as text, '1' to '16', which places refer to in their `district` field. '0'
   * must stay free: the ranking query takes it to mean the whole city.
   */
  code: string;
  /**
   * Used in the English names, descriptions and addresses of invented places.
   */
  en: string;
  ko: string;
  /**
   * First part of an invented place's keyword, as in 'gangseo-milmyeon-1'. It has to differ
   * between districts, or two of them could produce the same keyword.
   */
  slug: string;
  /**
   * Latitude, in degrees, of the point that the district's invented places are scattered around.
   * It needs to be far enough inland and inside the district for offsets of up to 0.014 degrees.
   */
  lat: number;
  lng: number;
  /** A main road of the district, for invented addresses: Korean and romanised. */
  road: [string, string];
}

/**
 * fillerPlaces walks this list in order and carries its counters from one district to the next.
 * Reordering or inserting a district therefore changes the names, street numbers and random values
 * of the invented places in the districts after it. Two districts may share a road name, as '2'
 * and '5' do, because the address also holds the district.
 */
export const DISTRICTS: District[] = [
  {
    code: '1',
    en: 'Gangseo-gu',
    ko: '강서구',
    slug: 'gangseo',
    lat: 35.2122,
    lng: 128.9806,
    road: ['낙동북로', 'Nakdongbuk-ro'],
  },
  {
    code: '2',
    en: 'Geumjeong-gu',
    ko: '금정구',
    slug: 'geumjeong',
    lat: 35.243,
    lng: 129.092,
    road: ['중앙대로', 'Jungang-daero'],
  },
  {
    code: '3',
    en: 'Gijang-gun',
    ko: '기장군',
    slug: 'gijang',
    lat: 35.2445,
    lng: 129.2222,
    road: ['기장해안로', 'Gijanghaean-ro'],
  },
  {
    code: '4',
    en: 'Nam-gu',
    ko: '남구',
    slug: 'nam',
    lat: 35.1366,
    lng: 129.0843,
    road: ['수영로', 'Suyeong-ro'],
  },
  {
    code: '5',
    en: 'Dong-gu',
    ko: '동구',
    slug: 'dong',
    lat: 35.1295,
    lng: 129.0454,
    road: ['중앙대로', 'Jungang-daero'],
  },
  {
    code: '6',
    en: 'Dongnae-gu',
    ko: '동래구',
    slug: 'dongnae',
    lat: 35.2049,
    lng: 129.0837,
    road: ['충렬대로', 'Chungnyeol-daero'],
  },
  {
    code: '7',
    en: 'Busanjin-gu',
    ko: '부산진구',
    slug: 'busanjin',
    lat: 35.1629,
    lng: 129.0532,
    road: ['서면로', 'Seomyeon-ro'],
  },
  {
    code: '8',
    en: 'Buk-gu',
    ko: '북구',
    slug: 'buk',
    lat: 35.1972,
    lng: 128.9903,
    road: ['낙동대로', 'Nakdong-daero'],
  },
  {
    code: '9',
    en: 'Sasang-gu',
    ko: '사상구',
    slug: 'sasang',
    lat: 35.1527,
    lng: 128.991,
    road: ['사상로', 'Sasang-ro'],
  },
  {
    code: '10',
    en: 'Saha-gu',
    ko: '사하구',
    slug: 'saha',
    lat: 35.1046,
    lng: 128.9749,
    road: ['낙동남로', 'Nakdongnam-ro'],
  },
  {
    code: '11',
    en: 'Seo-gu',
    ko: '서구',
    slug: 'seo',
    lat: 35.0979,
    lng: 129.0241,
    road: ['구덕로', 'Gudeok-ro'],
  },
  {
    code: '12',
    en: 'Suyeong-gu',
    ko: '수영구',
    slug: 'suyeong',
    lat: 35.1455,
    lng: 129.1132,
    road: ['광안해변로', 'Gwanganhaebyeon-ro'],
  },
  {
    code: '13',
    en: 'Yeonje-gu',
    ko: '연제구',
    slug: 'yeonje',
    lat: 35.1762,
    lng: 129.0799,
    road: ['월드컵대로', 'Worldcup-daero'],
  },
  {
    code: '14',
    en: 'Yeongdo-gu',
    ko: '영도구',
    slug: 'yeongdo',
    lat: 35.0911,
    lng: 129.0679,
    road: ['태종로', 'Taejong-ro'],
  },
  {
    code: '15',
    en: 'Jung-gu',
    ko: '중구',
    slug: 'jung',
    lat: 35.1061,
    lng: 129.0323,
    road: ['중구로', 'Jung-gu-ro'],
  },
  {
    code: '16',
    en: 'Haeundae-gu',
    ko: '해운대구',
    slug: 'haeundae',
    lat: 35.1631,
    lng: 129.1636,
    road: ['해운대로', 'Haeundae-ro'],
  },
];

/**
 * Category codes: '1' for sights and leisure, '2' restaurants, '3' cafés, '4' hotels. The tables
 * typed Record<Category, ...> below fail to compile when a new code has no entry, but THEMES in
 * seed.ts is keyed by plain strings and has to be extended by hand.
 */
export type Category = '1' | '2' | '3' | '4';

/**
 * One demo place before it becomes a database row; placeRow in seed.ts does that conversion.
 * Landmarks and invented places both take this shape, so seedDemo can treat them as one list.
 */
export interface SeedPlace {
  name: string;
  category: Category;
  /**
   * Finer than the category: category '1' is split into 'sights' and 'leisure', while each of the
   * other three categories goes with one type here.
   */
  type: 'sights' | 'restaurant' | 'leisure' | 'cafe' | 'hotel';
  /**
   * A District code such as '16'. fillerPlaces compares it as text when it counts the landmarks of
   * a district, so '01' would not count for '1'.
   */
  district: string;
  lat: number;
  lng: number;
  /**
   * The place's identity across the seed data. It is the key its pictures are written under, it is
   * stored as both image_keyword and external_key, and PROMOTED and THREADS name places by it. It
   * therefore has to be unique among landmarks and invented places together.
   */
  keyword: string;
  /**
   * The Korean name with all whitespace removed, so '해운대 블루라인파크' becomes '해운대블루라인파크'.
   */
  insta: string;
  address: string;
  addressEn: string;
  description: string;
  /** English name and description, shown when the app is in English. */
  nameEn: string;
  /**
   * Stored next to the Korean text in a column of its own. For a landmark it comes from
   * LANDMARK_EN and is an empty text when the keyword has no entry there.
   */
  descriptionEn: string;
  /**
   * This and the three fields after it may be left out; placeRow stores an empty text for each one
   * that is missing, so the row never gets undefined.
   */
  tel?: string;
  opentime?: string;
  /**
   * Numeric codes joined by commas without spaces, such as '3,6,9'.
   */
  facility?: string;
  /**
   * One or more short notices in a single text, with '@' between them.
   */
  notice?: string;
}

/**
 * Builds a landmark from its positional values and fills in the derived ones: `insta` is the name
 * without whitespace, the Korean address gets the city in front and the English one gets city and
 * country behind. English texts are looked up by keyword, and a keyword missing from LANDMARK_EN
 * gives empty texts instead of an error. `extra` is spread last, so it can also override a derived
 * value. LANDMARK_EN is declared further down, which works only because the first call comes after
 * it, in LANDMARKS; calling this earlier would throw a ReferenceError.
 */
const landmark = (
  name: string,
  category: Category,
  type: SeedPlace['type'],
  district: string,
  lat: number,
  lng: number,
  keyword: string,
  address: string,
  addressEn: string,
  description: string,
  extra: Partial<SeedPlace> = {},
): SeedPlace => ({
  name,
  category,
  type,
  district,
  lat,
  lng,
  keyword,
  insta: name.replace(/\s+/g, ''),
  address: `부산광역시 ${address}`,
  addressEn: `${addressEn}, Busan, South Korea`,
  description,
  nameEn: LANDMARK_EN[keyword]?.[0] ?? '',
  descriptionEn: LANDMARK_EN[keyword]?.[1] ?? '',
  ...extra,
});

/** English names and descriptions of the landmarks, by image keyword. */
const LANDMARK_EN: Record<string, [string, string]> = {
  'haeundae-beach': [
    'Haeundae Beach',
    "Busan's best-known beach, 1.5 km of sand with a summer festival and a winter light festival.",
  ],
  'gwangalli-beach': [
    'Gwangalli Beach',
    'A beach facing the lights of Gwangan Bridge, with drone shows on weekend nights.',
  ],
  'gamcheon-village': [
    'Gamcheon Culture Village',
    'An art village of brightly painted houses stepping up the hillside.',
  ],
  'haedong-yonggungsa': [
    'Haedong Yonggungsa Temple',
    'A temple built on the rocks by the sea, famous for its sunrise.',
  ],
  taejongdae: [
    'Taejongdae',
    'A coastal park of sheer cliffs and a lighthouse, toured by the Danubi road train.',
  ],
  'jagalchi-market': [
    'Jagalchi Fish Market',
    "Korea's largest fish market; the restaurants upstairs serve the catch as sashimi.",
  ],
  'yongdusan-park': [
    'Yongdusan Park and Busan Tower',
    'A park in the heart of the old town and an observation tower above the city.',
  ],
  beomeosa: ['Beomeosa Temple', 'A thousand-year-old temple on the slopes of Geumjeongsan.'],
  geumjeongsanseong: [
    'Geumjeongsanseong Fortress',
    'A hiking trail along the longest mountain fortress wall in Korea.',
  ],
  'songdo-beach': ['Songdo Beach', "Korea's first public beach, with a skywalk that winds out over the sea."],
  'songdo-cable-car': [
    'Songdo Marine Cable Car',
    'A cable car across the bay, with glass-floored crystal cabins.',
  ],
  'dadaepo-beach': ['Dadaepo Beach', 'A wide beach known for its sunsets and the Dadaepo sunset fountain.'],
  'un-memorial-cemetery': [
    'UN Memorial Cemetery in Korea',
    'The only United Nations military cemetery in the world.',
  ],
  'oryukdo-skywalk': [
    'Oryukdo Skywalk',
    'A glass-floored lookout on a 35 m sea cliff facing the Oryukdo islets.',
  ],
  'busan-citizens-park': [
    'Busan Citizens Park',
    'A city park laid out on the grounds of a former US Army base.',
  ],
  'dongnae-eupseong': [
    'Dongnaeeupseong Fortress',
    'A history park with the walls and gate towers of a Joseon-era town fortress.',
  ],
  'heosimcheong-spa': ['Heosimcheong Spa', 'A large bathhouse on the hot springs of Dongnae.'],
  'stairs-168': ['168 Stairs', 'The steep stairway and monorail of the Choryang Ibagu-gil story trail.'],
  'gupo-market': [
    'Gupo Market',
    'One of the oldest traditional markets of Busan, with a fair every five days.',
  ],
  'hwamyeong-eco-park': [
    'Hwamyeong Ecological Park',
    'A park on the Nakdong River with a campsite and open-air pools.',
  ],
  'samnak-eco-park': [
    'Samnak Ecological Park',
    'A riverside park on the Nakdong, known for its cherry blossom road in spring.',
  ],
  'daejeo-eco-park': ['Daejeo Ecological Park', 'A riverside park that holds a canola flower festival.'],
  gadeokdo: ['Yeondaebong Peak, Gadeokdo', 'A peak with wide views on the largest island of Busan.'],
  'asiad-stadium': ['Busan Asiad Main Stadium', 'A large stadium for professional football and concerts.'],
  'oncheoncheon-park': ['Oncheoncheon Citizens Park', 'A path along the stream for walking and running.'],
  'millak-waterside-park': [
    'Millak Waterside Park',
    'A seaside park of stone terraces looking out on Gwangan Bridge.',
  ],
  dongbaekseom: ['Dongbaekseom Island', 'An island with the Nurimaru APEC House and a coastal walking path.'],
  'blueline-park': [
    'Haeundae Blueline Park',
    'A beach train and sky capsules running on an old railway along the coast.',
  ],
  'jukseong-church': ['Jukseong Cathedral', 'A small church, once a drama set, on the rocks by the sea.'],
  'huinnyeoul-village': [
    'Huinnyeoul Culture Village',
    'A village of lanes on a cliff top looking down on the sea.',
  ],
  'maritime-museum': ['National Maritime Museum', 'A museum of the history and the life of the sea.'],
  'citizens-hall': ['Busan Citizens Hall', 'A civic arts centre for performances and exhibitions.'],
  'busanjin-market': [
    'Busanjin Market',
    'A traditional market downtown, known for hanbok and wedding goods.',
  ],
  'sasang-renecite': ['Sasang Renecite', 'A shopping mall in front of Sasang Station.'],
  'lotte-world-busan': ['Lotte World Adventure Busan', 'A theme park by the sea.'],
  'paradise-hotel': ['Paradise Hotel Busan', 'A hot spring hotel on Haeundae Beach.'],
  'westin-josun': ['The Westin Josun Busan', 'A beachfront hotel next to Dongbaekseom Island.'],
  'lotte-hotel': ['Lotte Hotel Busan', 'A large hotel in the middle of Seomyeon.'],
  'commodore-hotel': [
    'Commodore Hotel Busan',
    'A hotel with a traditional-style roof and a view of the harbour.',
  ],
  'hilton-busan': ['Hilton Busan', 'A resort hotel on a sea cliff.'],
  'hotel-nongshim': ['Hotel Nongshim', 'A Dongnae hot spring hotel joined to Heosimcheong Spa.'],
};

/**
 * The 41 real places: 35 of category '1' and 6 hotels of category '4'; restaurants and cafés come
 * from fillerPlaces alone. seedDemo puts this list in front of the invented places and treats an
 * index below its length as a landmark, which raises that place's share of hearts and views. The
 * keywords in PROMOTED and THREADS have to exist in the combined list, since seedDemo looks up
 * their ids without a check. Adding a landmark also lowers the number of places invented for its
 * district and category, and so shifts the random data that follows.
 */
export const LANDMARKS: SeedPlace[] = [
  landmark(
    '해운대해수욕장',
    '1',
    'sights',
    '16',
    35.1587,
    129.1604,
    'haeundae-beach',
    '해운대구 해운대해변로 264',
    '264 Haeundaehaebyeon-ro, Haeundae-gu',
    '부산을 대표하는 1.5km 길이의 백사장. 여름 축제와 겨울 빛 축제가 열립니다.',
    {
      opentime: '상시 개방',
      facility: '3,6,9',
      notice: '해수욕장 개장 기간에만 수영이 가능합니다.@야간에는 안전요원이 없습니다.',
    },
  ),
  landmark(
    '광안리해수욕장',
    '1',
    'sights',
    '12',
    35.1532,
    129.1186,
    'gwangalli-beach',
    '수영구 광안해변로 219',
    '219 Gwanganhaebyeon-ro, Suyeong-gu',
    '광안대교 야경이 펼쳐지는 해변. 주말 밤에는 드론 쇼가 열립니다.',
    {
      opentime: '상시 개방',
      facility: '3,6,10',
      notice: '드론 쇼는 토요일 저녁에 열립니다.@주말 주차장이 붐빕니다.',
    },
  ),
  landmark(
    '감천문화마을',
    '1',
    'sights',
    '10',
    35.0975,
    129.0106,
    'gamcheon-village',
    '사하구 감내2로 203',
    '203 Gamnae 2-ro, Saha-gu',
    '산비탈을 따라 알록달록한 집들이 이어진 예술 마을.',
    {
      tel: '051-204-1444',
      opentime: '09:00 - 18:00',
      facility: '3,4',
      notice: '주민이 사는 마을입니다. 조용히 둘러봐 주세요.@골목이 가파릅니다.',
    },
  ),
  landmark(
    '해동용궁사',
    '1',
    'sights',
    '3',
    35.1884,
    129.2233,
    'haedong-yonggungsa',
    '기장군 기장읍 용궁길 86',
    '86 Yonggung-gil, Gijang-eup, Gijang-gun',
    '바닷가 바위 위에 세워진 사찰. 일출 명소로 유명합니다.',
    { tel: '051-722-7744', opentime: '05:00 - 19:00', facility: '3', notice: '사찰 안에서는 정숙해 주세요.' },
  ),
  landmark(
    '태종대',
    '1',
    'sights',
    '14',
    35.0532,
    129.087,
    'taejongdae',
    '영도구 전망로 24',
    '24 Jeonmang-ro, Yeongdo-gu',
    '기암절벽과 등대가 있는 해안 공원. 다누비 열차로 둘러볼 수 있습니다.',
    {
      tel: '051-405-8745',
      opentime: '04:00 - 24:00',
      facility: '3,9',
      notice: '다누비 열차는 기상 상황에 따라 운행하지 않습니다.',
    },
  ),
  landmark(
    '자갈치시장',
    '1',
    'sights',
    '15',
    35.0966,
    129.0306,
    'jagalchi-market',
    '중구 자갈치해안로 52',
    '52 Jagalchihaean-ro, Jung-gu',
    '한국 최대의 수산시장. 2층 식당에서 바로 회를 맛볼 수 있습니다.',
    {
      tel: '051-245-2594',
      opentime: '05:00 - 22:00',
      facility: '2,3,4',
      notice: '매월 첫째, 셋째 화요일 휴무.',
    },
  ),
  landmark(
    '용두산공원 부산타워',
    '1',
    'sights',
    '15',
    35.1007,
    129.0324,
    'yongdusan-park',
    '중구 용두산길 37-55',
    '37-55 Yongdusan-gil, Jung-gu',
    '도심 한가운데의 공원과 부산 시내를 내려다보는 전망대.',
    { tel: '051-601-1800', opentime: '10:00 - 22:00', facility: '1,3,7' },
  ),
  landmark(
    '범어사',
    '1',
    'sights',
    '2',
    35.2843,
    129.0682,
    'beomeosa',
    '금정구 범어사로 250',
    '250 Beomeosa-ro, Geumjeong-gu',
    '금정산 자락의 천년 고찰.',
    { tel: '051-508-3122', opentime: '08:30 - 17:30', facility: '3' },
  ),
  landmark(
    '금정산성',
    '1',
    'leisure',
    '2',
    35.262,
    129.06,
    'geumjeongsanseong',
    '금정구 산성로 1',
    '1 Sanseong-ro, Geumjeong-gu',
    '한국에서 가장 긴 산성을 따라 걷는 등산로.',
    { opentime: '상시 개방', facility: '9' },
  ),
  landmark(
    '송도해수욕장',
    '1',
    'sights',
    '11',
    35.076,
    129.017,
    'songdo-beach',
    '서구 송도해변로 100',
    '100 Songdohaebyeon-ro, Seo-gu',
    '한국 최초의 공설 해수욕장과 바다 위 구름산책로.',
    { opentime: '상시 개방', facility: '3,6' },
  ),
  landmark(
    '송도해상케이블카',
    '1',
    'leisure',
    '11',
    35.0774,
    129.0235,
    'songdo-cable-car',
    '서구 송도해변로 171',
    '171 Songdohaebyeon-ro, Seo-gu',
    '바다 위를 가로지르는 케이블카. 바닥이 투명한 크리스털 캐빈도 있습니다.',
    { tel: '051-247-9900', opentime: '09:00 - 21:00', facility: '3,7' },
  ),
  landmark(
    '다대포해수욕장',
    '1',
    'leisure',
    '10',
    35.0466,
    128.966,
    'dadaepo-beach',
    '사하구 몰운대1길 14',
    '14 Morundae 1-gil, Saha-gu',
    '낙조와 꿈의 낙조분수로 유명한 넓은 해변.',
    { opentime: '상시 개방', facility: '3,7' },
  ),
  landmark(
    '유엔기념공원',
    '1',
    'sights',
    '4',
    35.1279,
    129.0967,
    'un-memorial-cemetery',
    '남구 유엔평화로 93',
    '93 UNpyeonghwa-ro, Nam-gu',
    '세계 유일의 유엔군 묘지.',
    { tel: '051-625-0625', opentime: '09:00 - 17:00', facility: '3' },
  ),
  landmark(
    '오륙도 스카이워크',
    '1',
    'sights',
    '4',
    35.1007,
    129.1245,
    'oryukdo-skywalk',
    '남구 오륙도로 137',
    '137 Oryukdo-ro, Nam-gu',
    '35m 해안 절벽 위 유리 전망대.',
    {
      opentime: '09:00 - 18:00',
      facility: '3',
      notice: '비나 눈이 오면 입장이 제한됩니다.@덧신을 신고 입장합니다.',
    },
  ),
  landmark(
    '부산시민공원',
    '1',
    'leisure',
    '7',
    35.1681,
    129.0573,
    'busan-citizens-park',
    '부산진구 시민공원로 73',
    '73 Simingongwon-ro, Busanjin-gu',
    '옛 미군 기지 자리에 만든 도심 공원.',
    { opentime: '05:00 - 24:00', facility: '3,7,9' },
  ),
  landmark(
    '동래읍성',
    '1',
    'sights',
    '6',
    35.208,
    129.087,
    'dongnae-eupseong',
    '동래구 동래로 1',
    '1 Dongnae-ro, Dongnae-gu',
    '조선 시대 읍성의 성곽과 누각이 남아 있는 역사 공원.',
    { opentime: '상시 개방' },
  ),
  landmark(
    '허심청 온천',
    '1',
    'leisure',
    '6',
    35.2207,
    129.0836,
    'heosimcheong-spa',
    '동래구 금강공원로20번길 23',
    '23 Geumganggongwon-ro 20beon-gil, Dongnae-gu',
    '동래 온천의 대형 온천장.',
    { tel: '051-550-2200', opentime: '05:30 - 22:00', facility: '3,5' },
  ),
  landmark(
    '168계단',
    '1',
    'sights',
    '5',
    35.1187,
    129.0358,
    'stairs-168',
    '동구 영초길 191',
    '191 Yeongcho-gil, Dong-gu',
    '초량 이바구길의 가파른 계단과 모노레일.',
    { opentime: '상시 개방' },
  ),
  landmark(
    '구포시장',
    '1',
    'sights',
    '8',
    35.2099,
    129.0044,
    'gupo-market',
    '북구 구포시장길 16',
    '16 Guposijang-gil, Buk-gu',
    '5일장이 서는 부산의 오래된 전통시장.',
    { opentime: '08:00 - 20:00', facility: '2,4' },
  ),
  landmark(
    '화명생태공원',
    '1',
    'leisure',
    '8',
    35.229,
    129.002,
    'hwamyeong-eco-park',
    '북구 화명동 1718-17',
    '1718-17 Hwamyeong-dong, Buk-gu',
    '낙동강변의 캠핑장과 수영장이 있는 생태공원.',
    { opentime: '상시 개방', facility: '3,7,9' },
  ),
  landmark(
    '삼락생태공원',
    '1',
    'leisure',
    '9',
    35.172,
    128.97,
    'samnak-eco-park',
    '사상구 삼락동 29-46',
    '29-46 Samnak-dong, Sasang-gu',
    '봄 벚꽃길로 유명한 낙동강 둔치 공원.',
    { opentime: '상시 개방', facility: '3,9' },
  ),
  landmark(
    '대저생태공원',
    '1',
    'leisure',
    '1',
    35.205,
    128.98,
    'daejeo-eco-park',
    '강서구 대저1동 2314-11',
    '2314-11 Daejeo 1-dong, Gangseo-gu',
    '유채꽃 축제가 열리는 강변 공원.',
    { opentime: '상시 개방', facility: '3,9' },
  ),
  landmark(
    '가덕도 연대봉',
    '1',
    'sights',
    '1',
    35.035,
    128.83,
    'gadeokdo',
    '강서구 천성동 산 1',
    'San 1 Cheonseong-dong, Gangseo-gu',
    '부산에서 가장 큰 섬의 전망 좋은 봉우리.',
    { opentime: '상시 개방' },
  ),
  landmark(
    '부산아시아드주경기장',
    '1',
    'leisure',
    '13',
    35.19,
    129.059,
    'asiad-stadium',
    '연제구 월드컵대로 344',
    '344 Worldcup-daero, Yeonje-gu',
    '프로 축구와 공연이 열리는 대형 경기장.',
    { facility: '3,4' },
  ),
  landmark(
    '온천천시민공원',
    '1',
    'leisure',
    '13',
    35.193,
    129.085,
    'oncheoncheon-park',
    '연제구 연안로 1',
    '1 Yeonan-ro, Yeonje-gu',
    '하천을 따라 걷고 달리는 산책길.',
    { opentime: '상시 개방', facility: '9' },
  ),
  landmark(
    '민락수변공원',
    '1',
    'leisure',
    '12',
    35.155,
    129.133,
    'millak-waterside-park',
    '수영구 광안해변로 361',
    '361 Gwanganhaebyeon-ro, Suyeong-gu',
    '광안대교를 바라보는 바닷가 계단 공원.',
    { opentime: '상시 개방', notice: '공원 안에서는 음주가 금지됩니다.' },
  ),
  landmark(
    '동백섬',
    '1',
    'sights',
    '16',
    35.153,
    129.152,
    'dongbaekseom',
    '해운대구 우동 710-1',
    '710-1 U-dong, Haeundae-gu',
    '누리마루 APEC 하우스와 해안 산책로가 있는 섬.',
    { opentime: '상시 개방', facility: '9' },
  ),
  landmark(
    '해운대 블루라인파크',
    '1',
    'leisure',
    '16',
    35.1598,
    129.1718,
    'blueline-park',
    '해운대구 달맞이길62번길 13',
    '13 Dalmaji-gil 62beon-gil, Haeundae-gu',
    '바닷가 옛 철길을 달리는 해변열차와 스카이캡슐.',
    { tel: '051-701-5548', opentime: '09:30 - 18:30', facility: '2,3' },
  ),
  landmark(
    '죽성성당',
    '1',
    'sights',
    '3',
    35.243,
    129.248,
    'jukseong-church',
    '기장군 기장읍 죽성리 134-7',
    '134-7 Jukseong-ri, Gijang-eup, Gijang-gun',
    '바닷가 바위 위의 작은 성당 세트장.',
    { opentime: '상시 개방' },
  ),
  landmark(
    '흰여울문화마을',
    '1',
    'sights',
    '14',
    35.078,
    129.044,
    'huinnyeoul-village',
    '영도구 영선동4가 605-3',
    '605-3 Yeongseon-dong 4-ga, Yeongdo-gu',
    '바다를 내려다보는 절벽 위 골목 마을.',
    { opentime: '상시 개방', notice: '주민이 사는 마을입니다. 조용히 둘러봐 주세요.' },
  ),
  landmark(
    '국립해양박물관',
    '1',
    'sights',
    '14',
    35.079,
    129.08,
    'maritime-museum',
    '영도구 해양로301번길 45',
    '45 Haeyang-ro 301beon-gil, Yeongdo-gu',
    '바다의 역사와 생물을 보여 주는 박물관.',
    { tel: '051-309-1900', opentime: '09:00 - 18:00', facility: '1,3,7' },
  ),
  landmark(
    '부산시민회관',
    '1',
    'leisure',
    '5',
    35.1356,
    129.0598,
    'citizens-hall',
    '동구 자성로133번길 16',
    '16 Jaseong-ro 133beon-gil, Dong-gu',
    '공연과 전시가 열리는 시민 문화 공간.',
    { facility: '3' },
  ),
  landmark(
    '부산진시장',
    '1',
    'sights',
    '7',
    35.1439,
    129.0585,
    'busanjin-market',
    '부산진구 자유평화로 11',
    '11 Jayupyeonghwa-ro, Busanjin-gu',
    '한복과 혼수로 유명한 도심 전통시장.',
    { opentime: '08:30 - 19:00', facility: '2' },
  ),
  landmark(
    '사상 르네시떼',
    '1',
    'leisure',
    '9',
    35.1598,
    128.9833,
    'sasang-renecite',
    '사상구 광장로 7',
    '7 Gwangjang-ro, Sasang-gu',
    '사상역 앞 복합 쇼핑몰.',
    { facility: '1,3,7' },
  ),
  landmark(
    '기장 롯데월드 어드벤처',
    '1',
    'leisure',
    '3',
    35.196,
    129.213,
    'lotte-world-busan',
    '기장군 기장읍 동부산관광로 42',
    '42 Dongbusangwanggwang-ro, Gijang-eup, Gijang-gun',
    '바닷가 테마파크.',
    { opentime: '10:00 - 20:00', facility: '3,4,7' },
  ),
  landmark(
    '파라다이스 호텔 부산',
    '4',
    'hotel',
    '16',
    35.1595,
    129.164,
    'paradise-hotel',
    '해운대구 해운대해변로 296',
    '296 Haeundaehaebyeon-ro, Haeundae-gu',
    '해운대 해변 앞 온천 호텔.',
    { tel: '051-749-2111', opentime: '체크인 15:00 / 체크아웃 11:00', facility: '1,2,3,5,7,11' },
  ),
  landmark(
    '웨스틴 조선 부산',
    '4',
    'hotel',
    '16',
    35.1565,
    129.153,
    'westin-josun',
    '해운대구 동백로 67',
    '67 Dongbaek-ro, Haeundae-gu',
    '동백섬 옆 해변 호텔.',
    { tel: '051-749-7000', opentime: '체크인 15:00 / 체크아웃 11:00', facility: '1,2,3,11' },
  ),
  landmark(
    '롯데호텔 부산',
    '4',
    'hotel',
    '7',
    35.1574,
    129.056,
    'lotte-hotel',
    '부산진구 가야대로 772',
    '772 Gaya-daero, Busanjin-gu',
    '서면 중심의 대형 호텔.',
    { tel: '051-810-1000', opentime: '체크인 15:00 / 체크아웃 11:00', facility: '1,2,3,5,11' },
  ),
  landmark(
    '코모도호텔 부산',
    '4',
    'hotel',
    '15',
    35.11,
    129.037,
    'commodore-hotel',
    '중구 중구로 151',
    '151 Jung-gu-ro, Jung-gu',
    '전통 양식 지붕의 항구 전망 호텔.',
    { tel: '051-466-9101', opentime: '체크인 14:00 / 체크아웃 12:00', facility: '1,2,3' },
  ),
  landmark(
    '힐튼 부산',
    '4',
    'hotel',
    '3',
    35.197,
    129.225,
    'hilton-busan',
    '기장군 기장읍 기장해안로 268-32',
    '268-32 Gijanghaean-ro, Gijang-eup, Gijang-gun',
    '바다 절벽 위의 리조트 호텔.',
    { tel: '051-509-1111', opentime: '체크인 15:00 / 체크아웃 11:00', facility: '1,2,3,5,7,9,10' },
  ),
  landmark(
    '농심호텔',
    '4',
    'hotel',
    '6',
    35.2203,
    129.0838,
    'hotel-nongshim',
    '동래구 금강공원로20번길 23-1',
    '23-1 Geumganggongwon-ro 20beon-gil, Dongnae-gu',
    '허심청 온천과 이어진 동래 온천 호텔.',
    { tel: '051-550-2100', opentime: '체크인 15:00 / 체크아웃 12:00', facility: '1,2,3,5' },
  ),
];

/**
 * Korean dish names for invented restaurants. This list and the two after it are parallel: one
 * index picks the dish, its slug and its English name, so entries have to be added, removed or
 * moved in all three at once. Index 1, for example, is '밀면', 'milmyeon' and 'Milmyeon (Cold Wheat
 * Noodles)'.
 */
const RESTAURANTS = [
  '돼지국밥',
  '밀면',
  '어묵',
  '곰장어',
  '해물파전',
  '씨앗호떡',
  '횟집',
  '낙곱새',
  '복국',
  '조개구이',
];
/**
 * Slugs for the keywords of invented restaurants. They end up in the picture key and in
 * external_key, so changing one gives the place a new identity, not just a new label.
 */
const RESTAURANTS_EN = [
  'pork-soup',
  'milmyeon',
  'eomuk',
  'eel',
  'pajeon',
  'hotteok',
  'sashimi',
  'nakgopsae',
  'bokguk',
  'clams',
];
/**
 * Goes into both the English name and the English description, with the part in brackets included.
 */
const RESTAURANTS_NAME_EN = [
  'Dwaeji Gukbap (Pork Rice Soup)',
  'Milmyeon (Cold Wheat Noodles)',
  'Eomuk (Fish Cakes)',
  'Grilled Hagfish',
  'Seafood Pajeon',
  'Seed Hotteok',
  'Sashimi House',
  'Nakgopsae',
  'Bokguk (Pufferfish Soup)',
  'Grilled Clams',
];
/**
 * Café names, parallel to the two lists below in the same way as the restaurant lists. There are
 * eight here against ten dishes, so the same turn can pick different positions: turn 9 would be
 * index 9 for a restaurant but index 1 for a café.
 */
const CAFES = [
  '바다 커피',
  '항구 로스터리',
  '파도 카페',
  '언덕 에스프레소',
  '등대 베이커리',
  '노을 카페',
  '골목 찻집',
  '바람 커피',
];
/**
 * Slugs differ from those of restaurants and hotels too. Two categories with a common slug could
 * otherwise give the same keyword within one district.
 */
const CAFES_EN = [
  'sea-coffee',
  'harbor-roastery',
  'wave-cafe',
  'hill-espresso',
  'lighthouse-bakery',
  'sunset-cafe',
  'alley-tea',
  'wind-coffee',
];
/**
 * The English district name is appended to these, as in 'Hill Espresso Gangseo-gu'.
 */
const CAFES_NAME_EN = [
  'Sea Coffee',
  'Harbor Roastery',
  'Wave Cafe',
  'Hill Espresso',
  'Lighthouse Bakery',
  'Sunset Cafe',
  'Alley Teahouse',
  'Wind Coffee',
];
/**
 * The shortest of the name lists, with six entries. One district can therefore take at most six
 * invented hotels before a name comes round again.
 */
const HOTELS = [
  '하버뷰 스테이',
  '시사이드 인',
  '스테이션 호텔',
  '블루 게스트하우스',
  '마리나 호텔',
  '갈매기 모텔',
];
/**
 * Same order as HOTELS. The index comes from the length of HOTELS, so a shorter list here would
 * put undefined into a keyword.
 */
const HOTELS_EN = [
  'harborview-stay',
  'seaside-inn',
  'station-hotel',
  'blue-guesthouse',
  'marina-hotel',
  'seagull-motel',
];

/**
 * Same order as HOTELS; the category's description does not use it, only the name does.
 */
const HOTELS_NAME_EN = [
  'Harborview Stay',
  'Seaside Inn',
  'Station Hotel',
  'Blue Guesthouse',
  'Marina Hotel',
  'Seagull Motel',
];

/**
 * Facility codes an invented place may get, in the same comma-separated form as the landmarks
 * have. One entry is drawn per place. A list must not be empty, because the draw would then give
 * undefined behind the non-null assertion. Changing its length alters which entry is drawn, but
 * not how many draws are made.
 */
const FACILITIES: Record<Category, string[]> = {
  '1': ['3', '3,9', ''],
  '2': ['2,3,4', '1,4', '2,6', '3,8'],
  '3': ['1,5', '1,5,9,10', '1,4,5', '1,5,11'],
  '4': ['1,2,3', '1,2,3,5,11', '1,3'],
};
/**
 * Notice texts to draw from, with '@' between single notices. The forms vary on purpose of no rule
 * in this code: '@@' leaves an empty piece when split, and one text has spaces around its second
 * piece, so whatever splits them has to cope with both.
 */
const NOTICES: Record<Category, string[]> = {
  '1': ['주말에는 붐빕니다.@편한 신발을 신고 오세요.'],
  '2': [
    '브레이크 타임 15:00 - 17:00@재료 소진 시 영업을 일찍 마칩니다.',
    '점심시간에는 대기가 있습니다.@@포장 가능합니다.',
  ],
  '3': [
    '노키즈존이 아닙니다.@콘센트 좌석이 있습니다.',
    '반려견 동반 가능 (테라스)@ 주차는 2시간 무료입니다. ',
  ],
  '4': ['체크인 시 신분증을 보여 주세요.@객실 내 금연입니다.', '조식 07:00 - 10:00@주차 1대 무료'],
};
/**
 * One fixed text per category, so no random draw is spent on opening times. For hotels the text
 * holds check-in and check-out times instead.
 */
const OPENTIMES: Record<Category, string> = {
  '1': '상시 개방',
  '2': '11:00 - 21:30',
  '3': '09:00 - 22:00',
  '4': '체크인 15:00 / 체크아웃 11:00',
};

/** Invented places so that every district has at least `perDistrict` places of each category. */
export function fillerPlaces(perDistrict: number, random: () => number): SeedPlace[] {
  // Goes through districts and categories in a fixed order and tops each pair up to `perDistrict`.
  // Names and street numbers come from the two counters below, while position, phone number,
  // facilities and notice come from `random`. The same arguments and the same state of `random`
  // thus give the same places.
  const places: SeedPlace[] = [];
  // Street number, raised by 7 for each invented place and never reset, so no two of them share
  // one: the first gets 17, the second 24 and the tenth 80.
  let number = 10;
  // Counts invented places over all districts and categories. As it is not reset, the next
  // district carries on in the name lists: the first takes turns 1 to 6 and the second 7 to 12
  // when two places per category are asked for.
  let turn = 0;
  for (const district of DISTRICTS) {
    for (const category of ['1', '2', '3', '4'] as Category[]) {
      // Landmarks already count towards the target. With a target of 2, district '1' has two
      // landmarks of category '1' and needs no invented one, but it has no restaurant and gets
      // two.
      const have = LANDMARKS.filter((p) => p.district === district.code && p.category === category).length;
      // Starting at `have` continues the numbering after the landmarks. District '3' has one
      // landmark hotel, so its single invented one has n = 1 and a keyword ending in '-2'. Where
      // landmarks already meet or exceed the target, the loop does not run and nothing is removed.
      for (let n = have; n < perDistrict; n++) {
        number += 7;
        turn += 1;
        // Consecutive picks differ, so one district never gets the same name twice.
        const pick = (list: string[]) => turn % list.length;
        // Declared without values, so the compiler insists that each branch below sets all six
        // before they are used. A branch for a new category has to do the same.
        let name: string;
        let slug: string;
        let type: SeedPlace['type'];
        let description: string;
        let nameEn: string;
        let descriptionEn: string;
        if (category === '2') {
          // The index is taken once and used for all three parallel lists, which keeps the Korean
          // name, slug and English name on the same dish. The very first invented place has turn 1
          // and becomes '강서구 밀면' with the slug 'milmyeon'.
          const i = pick(RESTAURANTS);
          name = `${district.ko} ${RESTAURANTS[i]}`;
          slug = RESTAURANTS_EN[i]!;
          type = 'restaurant';
          description = `${district.ko} 사람들이 즐겨 찾는 ${RESTAURANTS[i]} 집.`;
          nameEn = `${district.en} ${RESTAURANTS_NAME_EN[i]}`;
          descriptionEn = `A ${RESTAURANTS_NAME_EN[i]} place that the people of ${district.en} love.`;
        } else if (category === '3') {
          // In district '1' the cafés have turns 3 and 4, so they become '언덕 에스프레소 강서구점' and '등대
          // 베이커리 강서구점'. The description names only the district, so cafés of one district share
          // it.
          const i = pick(CAFES);
          name = `${CAFES[i]} ${district.ko}점`;
          slug = CAFES_EN[i]!;
          type = 'cafe';
          description = `직접 볶은 원두와 구운 빵을 내는 ${district.ko}의 카페.`;
          nameEn = `${CAFES_NAME_EN[i]} ${district.en}`;
          descriptionEn = `A café in ${district.en} that roasts its own beans and bakes its own bread.`;
        } else if (category === '4') {
          // Turns 5 and 6 in district '1' show the wrap-around: 5 % 6 picks the last name, '갈매기
          // 모텔', and 6 % 6 goes back to the first, '하버뷰 스테이'.
          const i = pick(HOTELS);
          name = `${HOTELS[i]} ${district.ko}`;
          slug = HOTELS_EN[i]!;
          type = 'hotel';
          description = `${district.ko}의 깔끔한 숙소. 대중교통으로 다니기 좋습니다.`;
          nameEn = `${HOTELS_NAME_EN[i]} ${district.en}`;
          descriptionEn = `A tidy place to stay in ${district.en}, handy for public transport.`;
        } else {
          // Trails are told apart by their course number and do not use the name lists. With a
          // target of 3, district '1' has two landmarks, so n is 2 and the trail is course 3.
          name = `${district.ko} 둘레길 ${n + 1}코스`;
          slug = 'trail';
          // Alternates the two types of category '1': course 3 (n = 2) is 'leisure' and course 4
          // (n = 3) is 'sights'.
          type = n % 2 === 0 ? 'leisure' : 'sights';
          description = `${district.ko}의 동네 풍경을 따라 걷는 산책 코스.`;
          nameEn = `${district.en} Dulle-gil Trail, Course ${n + 1}`;
          descriptionEn = `A walk through the neighbourhood scenery of ${district.en}.`;
        }
        // A direction in radians over the full circle, the first of six random draws made for each
        // invented place.
        const angle = random() * Math.PI * 2;
        // Between 0.002 and just under 0.014 degrees, which is up to about 1.5 km north or south;
        // the same number of degrees is shorter east or west at this latitude. With angle 0 and a
        // draw of 0.5 the distance is 0.008, so in district '1' the longitude goes from 128.9806
        // to 128.9886 and the latitude stays.
        const distance = 0.002 + random() * 0.012;
        // The object's fields are evaluated from top to bottom, so the remaining draws are two for
        // the phone number, one for the facilities and one for the notice; swapping those fields
        // would change the data. Coordinates are rounded to six decimals and turned back into
        // numbers. The keyword joins district, slug and n + 1, so it stays unique even if a name
        // repeats. Phone numbers run from 051-200-1000 to 051-899-9999.
        places.push({
          name,
          category,
          type,
          district: district.code,
          lat: Number((district.lat + Math.sin(angle) * distance).toFixed(6)),
          lng: Number((district.lng + Math.cos(angle) * distance).toFixed(6)),
          keyword: `${district.slug}-${slug}-${n + 1}`,
          insta: name.replace(/\s+/g, ''),
          address: `부산광역시 ${district.ko} ${district.road[0]} ${number}`,
          addressEn: `${number} ${district.road[1]}, ${district.en}, Busan, South Korea`,
          description,
          nameEn,
          descriptionEn,
          tel: `051-${String(200 + Math.floor(random() * 700))}-${String(1000 + Math.floor(random() * 9000))}`,
          opentime: OPENTIMES[category],
          facility: FACILITIES[category][Math.floor(random() * FACILITIES[category].length)]!,
          notice: NOTICES[category][Math.floor(random() * NOTICES[category].length)]!,
        });
      }
    }
  }
  // Grouped by district and then by category. With the landmarks above and a target of 2 this
  // gives 90 places: 32 restaurants, 32 cafés and 26 hotels.
  return places;
}

/** The carousel's five places, by image keyword. */
export const PROMOTED = [
  'haeundae-beach',
  'gwangalli-beach',
  'gamcheon-village',
  'haedong-yonggungsa',
  'paradise-hotel',
];

/**
 * The position of a member matters, so new ones belong at the end. THREADS names its authors by
 * index, 0 to 11, seedDemo gives index 0 the avatar file 'demo-1.png', and the first member also
 * gets hearts on the first two promoted places. Nicknames and emails have to stay distinct to tell
 * the accounts apart. The domain ends in '.invalid', a reserved ending that never resolves, so no
 * mail can reach a real mailbox.
 */
export const DEMO_MEMBERS: { nickname: string; email: string }[] = [
  { nickname: 'plumeo.demo', email: 'demo@plumeo.invalid' },
  { nickname: 'minji.kim', email: 'minji.kim@plumeo.invalid' },
  { nickname: 'jun_park', email: 'jun.park@plumeo.invalid' },
  { nickname: 'seoyeon.lee', email: 'seoyeon.lee@plumeo.invalid' },
  { nickname: 'busan.walker', email: 'walker@plumeo.invalid' },
  { nickname: 'haeundae_fan', email: 'haeundae.fan@plumeo.invalid' },
  { nickname: 'cafe.hopper', email: 'cafe.hopper@plumeo.invalid' },
  { nickname: 'gukbap.lover', email: 'gukbap@plumeo.invalid' },
  { nickname: 'sea-breeze', email: 'sea.breeze@plumeo.invalid' },
  { nickname: 'hotel.hunter', email: 'hotel.hunter@plumeo.invalid' },
  { nickname: 'night.market', email: 'night.market@plumeo.invalid' },
  { nickname: 'tour.guide', email: 'tour.guide@plumeo.invalid' },
];

/** Comment threads: a top-level text and replies as [member index, text]. */
export const THREADS: { keyword: string; author: number; text: string; replies: [number, string][] }[] = [
  {
    keyword: 'haeundae-beach',
    author: 1,
    text: '새벽에 가면 사람이 적어서 산책하기 좋아요.',
    replies: [
      [2, '일출 시간 맞춰 가면 정말 예뻐요!'],
      [5, '겨울 빛 축제도 추천합니다.'],
    ],
  },
  {
    keyword: 'haeundae-beach',
    author: 3,
    text: '주차가 너무 힘들었어요. 지하철 타고 오세요.',
    replies: [[0, '해운대역에서 걸어서 5분이에요.']],
  },
  {
    keyword: 'gwangalli-beach',
    author: 4,
    text: '토요일 드론 쇼 최고였어요.',
    replies: [
      [6, '몇 시에 시작하나요?'],
      [4, '보통 저녁 8시쯤이에요.'],
      [8, '광안대교 불빛이랑 같이 보면 멋져요.'],
    ],
  },
  { keyword: 'gamcheon-village', author: 7, text: '골목마다 사진 찍을 곳이 많아요.', replies: [] },
  {
    keyword: 'gamcheon-village',
    author: 9,
    text: '언덕이 가팔라서 편한 신발 필수!',
    replies: [[1, '버스 타고 위에서부터 내려오면 편해요.']],
  },
  {
    keyword: 'jagalchi-market',
    author: 10,
    text: '2층 식당에서 먹은 회가 정말 신선했어요.',
    replies: [[7, '가격 흥정도 재미있어요.']],
  },
  { keyword: 'paradise-hotel', author: 9, text: '온천 수영장에서 보는 바다 전망이 좋아요.', replies: [] },
  {
    keyword: 'haedong-yonggungsa',
    author: 11,
    text: '바다 위 절이라니 신기했어요.',
    replies: [[3, '사람이 많으니 아침 일찍 가세요.']],
  },
];
