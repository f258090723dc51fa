// The traditional Chinese tables, fetched together when the interface first shows them.
export { default as base } from './zh-TW/base.json';
export { default as commerce } from './zh-TW/commerce.json';
