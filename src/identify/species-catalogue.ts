// The 17 Indonesian species the offline analyzer answers with. Their texts are Indonesian
// in both app languages.
import type { FindingCategory } from '../shared/finding';

/**
 * Describes a species, not a sighting: it shares field names such as `species_name` and `fun_fact`
 * with a finding, but has no child name or discovery date. Every field is required, and the test
 * also refuses an empty text or zero points.
 */
export interface SpeciesEntry {
  /**
   * `spec_` and the entry's place in the list counted from 1, without padding: the tenth is
   * `spec_10`, so sorting ids as text would put it before `spec_2`. It is not a UUID, the form of
   * id the findings in the backup tests carry.
   */
  id: string;
  species_name: string;
  /**
   * Free text rather than a strict two-word name: it may hold a variety (`var. cerasiforme`), a
   * subspecies, a note in brackets (`Felis catus (Calico)`) or the non-ASCII `×`. Splitting it at
   * the space to get genus and species would go wrong for those.
   */
  scientific_name: string;
  /**
   * Leaving out 'other' makes the compiler refuse an entry without a real group.
   */
  category: Exclude<FindingCategory, 'other'>;
  /**
   * Typed as a plain string, so the compiler accepts a misspelling. The test catches it: with
   * 'langka' for 'Langka' on one entry, the filter for that label would find 5 entries where 6 are
   * expected.
   */
  rarity: string;
  /**
   * Must lie in the band of the entry's rarity, ends included: Umum 50 to 70, Langka 120 to 150,
   * Sangat Langka 200 to 220, Legendaris 300 to 350. The bands leave gaps, so 100 fits no rarity,
   * and moving a species to another rarity means changing its points too.
   */
  points: number;
  /**
   * Needs 90 to 135 characters, spaces and punctuation counted, and at least one exclamation mark,
   * which may stand anywhere in the text.
   */
  fun_fact: string;
  /**
   * Plain text, not HTML: several entries hold a bare `&`, so code that writes it into a page has
   * to escape it, as the backup album does with a finding's habitat.
   */
  habitat: string;
}

/**
 * The order matters: plants are 1 to 6, animals 7 to 12, fruit and vegetables 13 to 17, and the
 * test compares the ids in sequence. A new species goes at the end as `spec_18`, with the test's
 * id, category and rarity counts raised to match. `readonly` stops typed code from pushing to or
 * sorting the array, but the entries' own fields stay writable and are shared by all importers, so
 * copy an entry before changing it.
 */
export const speciesCatalogue: readonly SpeciesEntry[] = [
  {
    id: 'spec_1',
    species_name: 'Bunga Rafflesia Arnoldii',
    scientific_name: 'Rafflesia arnoldii',
    category: 'plant',
    rarity: 'Legendaris',
    points: 300,
    fun_fact:
      'Bunga Rafflesia bisa selebar satu meter, bunga tunggal terbesar di dunia! Baunya seperti daging busuk untuk memanggil lalat.',
    habitat: 'Hutan Hujan Sumatra & Kalimantan',
  },
  {
    id: 'spec_2',
    species_name: 'Kantong Semar',
    scientific_name: 'Nepenthes ampullaria',
    category: 'plant',
    rarity: 'Sangat Langka',
    points: 200,
    fun_fact:
      'Kantong Semar ini berkumpul di tanah hutan seperti cangkir-cangkir kecil! Ia makan daun gugur yang jatuh ke dalam kantongnya.',
    habitat: 'Hutan Rawa Gambut',
  },
  {
    id: 'spec_3',
    species_name: 'Putri Malu',
    scientific_name: 'Mimosa pudica',
    category: 'plant',
    rarity: 'Umum',
    points: 60,
    fun_fact:
      'Daun Putri Malu langsung menguncup dalam beberapa detik saat disentuh, lalu perlahan membuka lagi setelah beberapa menit!',
    habitat: 'Pekarangan Rumah & Kebun',
  },
  {
    id: 'spec_4',
    species_name: 'Monstera Deliciosa',
    scientific_name: 'Monstera deliciosa',
    category: 'plant',
    rarity: 'Langka',
    points: 120,
    fun_fact:
      'Daun Monstera berlubang seperti jendela dan bisa selebar hampir satu meter! Buahnya butuh sekitar setahun untuk matang.',
    habitat: 'Taman Tropis & Hutan Kanopi',
  },
  {
    id: 'spec_5',
    species_name: 'Bunga Kamboja Putih',
    scientific_name: 'Plumeria obtusa',
    category: 'plant',
    rarity: 'Umum',
    points: 50,
    fun_fact:
      'Bunga Kamboja Putih paling harum di malam hari untuk memanggil ngengat, padahal bunganya sama sekali tidak punya madu!',
    habitat: 'Pekarangan & Taman Kota',
  },
  {
    id: 'spec_6',
    species_name: 'Anggrek Bulan Putih',
    scientific_name: 'Phalaenopsis amabilis',
    category: 'plant',
    rarity: 'Langka',
    points: 150,
    fun_fact:
      'Anggrek Bulan adalah Puspa Pesona Indonesia! Bunganya mirip ngengat yang terbang dan bisa mekar berbulan-bulan tanpa layu.',
    habitat: 'Pepohonan Hutan Tropis',
  },
  {
    id: 'spec_7',
    species_name: 'Burung Cenderawasih',
    scientific_name: 'Paradisaea apoda',
    category: 'animal',
    rarity: 'Legendaris',
    points: 350,
    fun_fact:
      'Dulu orang Eropa mengira Cenderawasih tidak punya kaki dan terbang seumur hidup! Burung jantannya menari memamerkan bulu indah.',
    habitat: 'Hutan Rimba Papua',
  },
  {
    id: 'spec_8',
    species_name: 'Kupu-kupu Raja Sayap Burung',
    scientific_name: 'Ornithoptera priamus',
    category: 'animal',
    rarity: 'Sangat Langka',
    points: 220,
    fun_fact:
      'Kupu-kupu ini terbang seperti burung kecil! Sayapnya lebih lebar dari telapak tangan ayah, dan yang jantan hijau berkilau.',
    habitat: 'Hutan Hujan Tropis',
  },
  {
    id: 'spec_9',
    species_name: 'Katak Pohon Bergaris',
    scientific_name: 'Polypedates leucomystax',
    category: 'animal',
    rarity: 'Langka',
    points: 130,
    fun_fact:
      'Katak Pohon Bergaris membuat sarang busa seperti busa sabun untuk telurnya, lalu berudunya jatuh ke air di bawahnya!',
    habitat: 'Daun Pisang & Semak Basah',
  },
  {
    id: 'spec_10',
    species_name: 'Kumbang Tanduk Badak',
    scientific_name: 'Xylotrupes gideon',
    category: 'animal',
    rarity: 'Langka',
    points: 140,
    fun_fact:
      'Kumbang jantan adu dorong dengan tanduknya seperti badak kecil! Ia kuat sekali, bisa mengangkat benda jauh lebih berat darinya.',
    habitat: 'Batang Kelapa & Kayu Lapuk',
  },
  {
    id: 'spec_11',
    species_name: 'Capung Jarum Merah',
    scientific_name: 'Neurothemis terminata',
    category: 'animal',
    rarity: 'Umum',
    points: 70,
    fun_fact:
      'Mata capung tersusun dari ribuan lensa kecil, jadi ia bisa melihat hampir ke segala arah! Anak capung tumbuh di dalam air.',
    habitat: 'Dekat Kolam Air & Sungai Jernih',
  },
  {
    id: 'spec_12',
    species_name: 'Kucing Kampung Belang Tiga',
    scientific_name: 'Felis catus (Calico)',
    category: 'animal',
    rarity: 'Umum',
    points: 50,
    fun_fact:
      'Hampir semua kucing belang tiga adalah betina! Warna oranye dan hitam bulunya diatur oleh gen yang dibawa kucing betina.',
    habitat: 'Sekitar Rumah & Halaman',
  },
  {
    id: 'spec_13',
    species_name: 'Tomat Ceri Merah',
    scientific_name: 'Solanum lycopersicum var. cerasiforme',
    category: 'vegetable_fruit',
    rarity: 'Umum',
    points: 60,
    fun_fact:
      'Tomat ceri sebenarnya termasuk buah beri! Satu tanaman tomat ceri bisa menghasilkan ratusan buah kecil dalam satu musim.',
    habitat: 'Kebun Rumah & Pot Gantung',
  },
  {
    id: 'spec_14',
    species_name: 'Pisang Raja Manis',
    scientific_name: 'Musa paradisiaca',
    category: 'vegetable_fruit',
    rarity: 'Umum',
    points: 50,
    fun_fact:
      'Pohon pisang sebenarnya bukan pohon, melainkan tanaman herba raksasa! Buahnya tumbuh melengkung ke atas mencari cahaya.',
    habitat: 'Kebun Tropis & Pekarangan',
  },
  {
    id: 'spec_15',
    species_name: 'Stroberi Kebun Manis',
    scientific_name: 'Fragaria × ananassa',
    category: 'vegetable_fruit',
    rarity: 'Langka',
    points: 120,
    fun_fact:
      'Stroberi adalah buah yang bijinya ada di luar! Satu buah stroberi bisa punya sekitar 200 biji kecil di kulitnya.',
    habitat: 'Kebun Dataran Tinggi Sejuk',
  },
  {
    id: 'spec_16',
    species_name: 'Wortel Oranye Segar',
    scientific_name: 'Daucus carota subsp. sativus',
    category: 'vegetable_fruit',
    rarity: 'Umum',
    points: 50,
    fun_fact:
      'Dulu wortel berwarna ungu dan kuning! Wortel oranye baru dikembangkan petani Belanda sekitar 400 tahun yang lalu.',
    habitat: 'Tanah Gembur Kebun Sayur',
  },
  {
    id: 'spec_17',
    species_name: 'Buah Naga Merah',
    scientific_name: 'Selenicereus costaricensis',
    category: 'vegetable_fruit',
    rarity: 'Langka',
    points: 140,
    fun_fact:
      'Buah naga tumbuh dari kaktus! Bunganya yang besar hanya mekar satu malam saja dan dikunjungi kelelawar serta ngengat.',
    habitat: 'Kebun Kaktus Tropis',
  },
];
