import type vantEnUS from 'vant/es/locale/lang/en-US'

/** Malay texts of the UI kit's own widgets (the kit ships no Malay pack); same shape as its English one. */
export const vantMsMY: typeof vantEnUS = {
  name: 'Nama',
  tel: 'Telefon',
  save: 'Simpan',
  clear: 'Kosongkan',
  undo: 'Buat asal',
  cancel: 'Batal',
  confirm: 'Sahkan',
  delete: 'Padam',
  loading: 'Memuatkan...',
  noCoupon: 'Tiada kupon',
  nameEmpty: 'Sila isi nama',
  addContact: 'Tambah kenalan',
  telInvalid: 'Nombor telefon tidak sah',
  vanCalendar: {
    end: 'Tamat',
    start: 'Mula',
    title: 'Kalendar',
    weekdays: ['Ahd', 'Isn', 'Sel', 'Rab', 'Kha', 'Jum', 'Sab'],
    monthTitle: (year: number, month: number) => `${month}/${year}`,
    rangePrompt: (maxRange: number) => `Pilih tidak lebih daripada ${maxRange} hari`,
  },
  vanCascader: {
    select: 'Pilih',
  },
  vanPagination: {
    prev: 'Sebelum',
    next: 'Seterusnya',
  },
  vanPullRefresh: {
    pulling: 'Tarik untuk muat semula...',
    loosing: 'Lepaskan untuk muat semula...',
  },
  vanSubmitBar: {
    label: 'Jumlah:',
  },
  vanCoupon: {
    unlimited: 'Tanpa had',
    // The kit passes the share paid in tenths (8.8 for 88 %), so the saving is the rest of 100 %.
    discount: (discount: number) => `Diskaun ${Math.round(100 - Number(discount) * 10)}%`,
    condition: (condition: number) => `Minimum ${condition}`,
  },
  vanCouponCell: {
    title: 'Kupon',
    count: (count: number) => `Anda ada ${count} kupon`,
  },
  vanCouponList: {
    exchange: 'Tukar',
    close: 'Tutup',
    enable: 'Boleh digunakan',
    disabled: 'Tidak boleh digunakan',
    placeholder: 'Kod kupon',
  },
  vanAddressEdit: {
    area: 'Kawasan',
    areaEmpty: 'Sila pilih kawasan penerimaan',
    addressEmpty: 'Alamat tidak boleh kosong',
    addressDetail: 'Alamat',
    defaultAddress: 'Tetapkan sebagai alamat lalai',
  },
  vanAddressList: {
    add: 'Tambah alamat baharu',
  },
}
