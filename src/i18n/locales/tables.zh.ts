// The simplified Chinese tables, fetched together when the interface first shows them.
export { default as base } from './zh/base.json';
export { default as commerce } from './zh/commerce.json';
